// Plot sign-offs: what the surveyor chose, wrote and had signed, and the plot turned to signed off.
// A plot signed off again keeps every record; the latest one counts.

import type { Store } from "../store";
import type { PlotRow } from "./plots";

export interface SignOff {
  projectId: number;
  plotNumber: number;
  exclusions: string;
  notes: string;
  profileId: string;
  /** The references as the app sent them; empty when no signature was uploaded. */
  surveyorSignature: string;
  supervisorSignature: string;
  supervisorName: string;
}

export interface SignOffRow {
  id: number;
  project_id: number;
  plot_number: number;
  exclusions: string;
  notes: string;
  profile_id: string;
  surveyor_signature: string;
  supervisor_signature: string;
  supervisor_name: string;
  signed_at: string;
}

export interface SignOffPhoto {
  projectId: number;
  plotNumber: number;
  position: number;
  fileName: string;
  clientFileName: string;
  byteSize: number;
  receivedAt: string;
}

export interface SignOffPhotoRow {
  id: number;
  project_id: number;
  plot_number: number;
  position: number;
  file_name: string;
  client_file_name: string;
  byte_size: number;
  received_at: string;
}

/**
 * Stores the sign-off and turns its plot to signed off with the sign-off's date, in one
 * transaction. Answers the plot, or undefined (and stores nothing) when there is no such plot.
 */
export function storeSignOff(store: Store, signOff: SignOff, signedAt: string): PlotRow | undefined {
  const run = store.db.transaction((): PlotRow | undefined => {
    const plot = store.db
      .prepare<[number, number], PlotRow>("SELECT * FROM plots WHERE project_id = ? AND number = ?")
      .get(signOff.projectId, signOff.plotNumber);
    if (!plot) return undefined;
    store.db
      .prepare(
        `INSERT INTO signoffs (project_id, plot_number, exclusions, notes, profile_id, surveyor_signature,
           supervisor_signature, supervisor_name, signed_at)
         VALUES (@projectId, @plotNumber, @exclusions, @notes, @profileId, @surveyorSignature,
           @supervisorSignature, @supervisorName, @signedAt)`,
      )
      .run({ ...signOff, signedAt });
    store.db.prepare("UPDATE plots SET status = 1, signoff_date = ? WHERE id = ?").run(signedAt, plot.id);
    return { ...plot, status: 1, signoff_date: signedAt };
  });
  return run();
}

export function latestSignOff(store: Store, projectId: number, plotNumber: number): SignOffRow | undefined {
  return store.db
    .prepare<[number, number], SignOffRow>(
      "SELECT * FROM signoffs WHERE project_id = ? AND plot_number = ? ORDER BY id DESC LIMIT 1",
    )
    .get(projectId, plotNumber);
}

export function storeSignOffPhoto(store: Store, photo: SignOffPhoto): void {
  store.db
    .prepare(
      `INSERT INTO signoff_photos (project_id, plot_number, position, file_name, client_file_name, byte_size,
         received_at)
       VALUES (@projectId, @plotNumber, @position, @fileName, @clientFileName, @byteSize, @receivedAt)`,
    )
    .run(photo);
}

/** A plot's sign-off photos by position, each position's in the order they arrived. */
export function signOffPhotosOfPlot(store: Store, projectId: number, plotNumber: number): SignOffPhotoRow[] {
  return store.db
    .prepare<[number, number], SignOffPhotoRow>(
      "SELECT * FROM signoff_photos WHERE project_id = ? AND plot_number = ? ORDER BY position, id",
    )
    .all(projectId, plotNumber);
}
