// Uploaded photos: each stored under a name of the service's own, and linked to its submission by
// project, plot and submission key, with the item, position and kind it belongs to.

import type { Store } from "../store";

export interface PhotoLink {
  projectId: number;
  plotNumber: number;
  spkey: string;
  item: number;
  position: number;
  type: number;
}

export interface PhotoFile {
  fileName: string;
  clientFileName: string;
  byteSize: number;
  receivedAt: string;
}

export interface PhotoRow {
  id: number;
  project_id: number;
  plot_number: number;
  spkey: string;
  item: number;
  position: number;
  type: number;
  file_name: string;
  client_file_name: string;
  byte_size: number;
  received_at: string;
}

export interface StoredPhoto {
  id: number;
  /** The file of an earlier photo in the same place, now replaced; the caller removes it. */
  replacedFile: string | undefined;
}

export function storePhoto(store: Store, link: PhotoLink, file: PhotoFile): StoredPhoto {
  const run = store.db.transaction((): StoredPhoto => {
    const earlier = store.db
      .prepare<PhotoLink, { file_name: string }>(
        `SELECT file_name FROM photos WHERE project_id = @projectId AND plot_number = @plotNumber
           AND spkey = @spkey AND item = @item AND position = @position AND type = @type`,
      )
      .get(link);
    const row = store.db
      .prepare<PhotoLink & PhotoFile, { id: number }>(
        `INSERT INTO photos (project_id, plot_number, spkey, item, position, type, file_name, client_file_name,
           byte_size, received_at)
         VALUES (@projectId, @plotNumber, @spkey, @item, @position, @type, @fileName, @clientFileName,
           @byteSize, @receivedAt)
         ON CONFLICT (project_id, plot_number, spkey, item, position, type) DO UPDATE SET
           file_name = excluded.file_name, client_file_name = excluded.client_file_name,
           byte_size = excluded.byte_size, received_at = excluded.received_at
         RETURNING id`,
      )
      .get({ ...link, ...file });
    if (!row) throw new Error("The photo row was not written.");
    return { id: row.id, replacedFile: earlier?.file_name };
  });
  return run();
}

/** The photos of a stored submission, by kind, item and position. */
export function photosOfSubmission(store: Store, submissionId: number): PhotoRow[] {
  return store.db
    .prepare<[number], PhotoRow>(
      `SELECT ph.* FROM photos ph JOIN submissions s
         ON s.project_id = ph.project_id AND s.plot_number = ph.plot_number AND s.spkey = ph.spkey
       WHERE s.id = ? ORDER BY ph.type, ph.item, ph.position`,
    )
    .all(submissionId);
}
