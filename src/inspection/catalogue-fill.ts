// Filling the defect and goodwill caches from the full catalogues, with the lookup tables of
// item names that the inspection records use. Started with the first projects page.

import type { App } from "../app/app";
import { parseWholeNumber, splitRecords } from "../server/answers";
import { ask } from "../server/ask";
import { CACHE_WRITE, transact } from "../store/callbacks";

export interface CatalogueRecord {
  id: number;
  stage: number;
  code: string;
  description: string;
}

/** id, stage, code, description; a record short of fields is not an item. */
export function parseCatalogueRecord(fields: readonly string[]): CatalogueRecord | null {
  const [id, stage, code, description] = fields;
  if (id === undefined || stage === undefined || code === undefined || description === undefined) return null;
  return { id: parseWholeNumber(id) ?? 0, stage: parseWholeNumber(stage) ?? 0, code, description };
}

interface Fill {
  spinner: string;
  endpoint: "getalldefects.php" | "getallgood.php";
  notFound: string;
  insert: string;
  /** Writes the item's name into the lookup table. */
  remember: (app: App, record: CatalogueRecord, position: number) => void;
}

const DEFECTS: Fill = {
  spinner: "Getting all defects...please wait",
  endpoint: "getalldefects.php",
  notFound: "No Defect found for this stage!",
  insert: "INSERT INTO defects (did, stage, code, description) VALUES (?, ?, ?, ?)",
  // Keyed by the defect id.
  remember: (app, record) => {
    app.state.defArr[record.id] = `${record.code}: ${record.description}`;
  },
};

const GOODWILL: Fill = {
  spinner: "Getting all Goodwill items...please wait",
  endpoint: "getallgood.php",
  notFound: "No Goodwill item found for this stage!",
  insert: "INSERT INTO goodwill (gid, stage, code, description) VALUES (?, ?, ?, ?)",
  // Keyed by the record's position in the answer.
  remember: (app, record, position) => {
    app.state.gdArr[position] = `${record.code}: ${record.description}`;
  },
};

function fill(app: App, kind: Fill): void {
  ask(app, kind.endpoint, [], {
    spinner: kind.spinner,
    notFound: kind.notFound,
    onText: (text) => {
      const records = splitRecords(text, "records");
      transact(
        app,
        (tx) => {
          records.forEach((fields, position) => {
            const record = parseCatalogueRecord(fields);
            if (!record) return;
            kind.remember(app, record, position);
            tx.executeSql(kind.insert, [record.id, record.stage, record.code, record.description]);
          });
        },
        CACHE_WRITE,
      );
    },
  });
}

export function getAllDefects(app: App): void {
  fill(app, DEFECTS);
}

export function getAllGoodwill(app: App): void {
  fill(app, GOODWILL);
}
