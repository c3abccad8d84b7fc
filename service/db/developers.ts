// Developers: the building firms whose projects the inspectors visit.

import type { Store } from "../store";

export interface DeveloperRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  company: string;
  contact_name: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
}

/**
 * The database assigns the id on insert, and insertDeveloper returns it.
 */
export type NewDeveloper = Omit<DeveloperRow, "id">;

/**
 * Shared by both reads that return a DeveloperRow. The row type given to prepare is not checked
 * against the SQL, so a field added there must be added here too, and to the insert below.
 */
const COLUMNS = "id, name, email, phone, company, contact_name, address, city, postcode, county, country";

/**
 * The id settles the order of developers with the same name.
 */
export function listDevelopers(store: Store): DeveloperRow[] {
  return store.db.prepare<[], DeveloperRow>(`SELECT ${COLUMNS} FROM developers ORDER BY name, id`).all();
}

export function developerById(store: Store, id: number): DeveloperRow | undefined {
  return store.db.prepare<[number], DeveloperRow>(`SELECT ${COLUMNS} FROM developers WHERE id = ?`).get(id);
}

/**
 * Ascending order matters: addAnnouncedProject takes the first id as the developer of its new
 * project. Without developers the array is empty.
 */
export function developerIds(store: Store): number[] {
  return store.db
    .prepare<[], { id: number }>("SELECT id FROM developers ORDER BY id")
    .all()
    .map((row) => row.id);
}

export function insertDeveloper(store: Store, developer: NewDeveloper): number {
  const result = store.db
    .prepare<NewDeveloper>(
      `INSERT INTO developers (name, email, phone, company, contact_name, address, city, postcode, county, country)
       VALUES (@name, @email, @phone, @company, @contact_name, @address, @city, @postcode, @county, @country)`,
    )
    .run(developer);
  return Number(result.lastInsertRowid);
}
