// Uploaded signatures: each JPEG kept under a file name of the service's own and found again by
// the reference its upload answered, a path relative to the API's address ("signatures/….jpg").

import { join } from "node:path";
import type { Store } from "../store";

export interface SignatureLink {
  projectId: number;
  /** 0 when the app had opened no plot (a site report's signatures belong to the project). */
  plotNumber: number;
  /** 1 and 2 surveyor and supervisor of a report, 3 and 4 of a sign-off, 9 a consumer-code checklist. */
  type: number;
}

export interface SignatureFile {
  fileName: string;
  byteSize: number;
  receivedAt: string;
}

export interface SignatureRow {
  id: number;
  reference: string;
  project_id: number;
  plot_number: number;
  type: number;
  file_name: string;
  byte_size: number;
  received_at: string;
}

export const SIGNATURE_FOLDER = "signatures/";

/** The reference of a stored file: its own name under the signatures' folder. */
export function referenceFor(fileName: string): string {
  return `${SIGNATURE_FOLDER}${fileName}`;
}

/** Stores the signature and answers its reference. */
export function storeSignature(store: Store, link: SignatureLink, file: SignatureFile): string {
  const reference = referenceFor(file.fileName);
  store.db
    .prepare(
      `INSERT INTO signatures (reference, project_id, plot_number, type, file_name, byte_size, received_at)
       VALUES (@reference, @projectId, @plotNumber, @type, @fileName, @byteSize, @receivedAt)`,
    )
    .run({ reference, ...link, ...file });
  return reference;
}

export function signatureByReference(store: Store, reference: string): SignatureRow | undefined {
  return store.db
    .prepare<[string], SignatureRow>("SELECT * FROM signatures WHERE reference = ?")
    .get(reference);
}

/**
 * Where the image of a reference lies on disk, for the report builder; undefined for a reference the
 * service never answered (an empty one included). The reference itself never becomes a path.
 */
export function signatureImagePath(store: Store, reference: string): string | undefined {
  const row = signatureByReference(store, reference);
  return row ? join(store.uploadsDir, row.file_name) : undefined;
}
