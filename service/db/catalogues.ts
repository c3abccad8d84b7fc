// The defect and goodwill catalogues: items per construction stage, each with a short code.

import type { Store } from "../store";

export type CatalogueKind = "defects" | "goodwill";

export interface CatalogueItem {
  id: number;
  stage: number;
  code: string;
  description: string;
}

export type NewCatalogueItem = Omit<CatalogueItem, "id">;

// The table name comes from this closed list only, never from a request.
const TABLES: Record<CatalogueKind, string> = { defects: "defects", goodwill: "goodwill" };

/**
 * Rows come in ascending id order, and a stage without items gives an empty array.
 */
export function catalogueOfStage(store: Store, kind: CatalogueKind, stage: number): CatalogueItem[] {
  return store.db
    .prepare<[number], CatalogueItem>(
      `SELECT id, stage, code, description FROM ${TABLES[kind]} WHERE stage = ? ORDER BY id`,
    )
    .all(stage);
}

export function wholeCatalogue(store: Store, kind: CatalogueKind): CatalogueItem[] {
  return store.db
    .prepare<[], CatalogueItem>(`SELECT id, stage, code, description FROM ${TABLES[kind]} ORDER BY id`)
    .all();
}

/**
 * Opens no transaction of its own: if one row fails, the rows before it stay, unless the caller
 * has wrapped the call in a transaction. An empty list writes nothing.
 */
export function insertCatalogueItems(
  store: Store,
  kind: CatalogueKind,
  items: readonly NewCatalogueItem[],
): void {
  const insert = store.db.prepare<NewCatalogueItem>(
    `INSERT INTO ${TABLES[kind]} (stage, code, description) VALUES (@stage, @code, @description)`,
  );
  for (const item of items) insert.run(item);
}

export function catalogueSize(store: Store, kind: CatalogueKind): number {
  const row = store.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${TABLES[kind]}`).get();
  return row?.n ?? 0;
}
