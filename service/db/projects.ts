// Projects: an inspector's building sites, each with its developer, address and note.

import { type Store, statementCache } from "../store";

/**
 * The dev_ fields are read from the joined developers row under aliases; the projects table is
 * only asked for developer_id.
 */
export interface ProjectRow {
  id: number;
  title: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
  note: string;
  date_edited: string;
  developer_id: number;
  dev_name: string;
  dev_email: string;
  dev_phone: string;
}

/**
 * The keys double as the @ parameter names of the insert below, so renaming one means changing the
 * SQL as well.
 */
export interface NewProject {
  profile_id: number;
  developer_id: number;
  title: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
  note: string;
  date_edited: string;
}

/**
 * Stops before WHERE so that each reader can append its own condition and order. The join is an
 * inner one: a project is read only if its developer row exists, whereas countProjects and
 * projectIdsOf look at the projects table alone.
 */
const SELECT_PROJECT = `
  SELECT p.id, p.title, p.address, p.city, p.postcode, p.county, p.country, p.note, p.date_edited,
         p.developer_id, d.name AS dev_name, d.email AS dev_email, d.phone AS dev_phone
  FROM projects p JOIN developers d ON d.id = p.developer_id`;

export function countProjects(store: Store, profileId: number): number {
  const row = store.db
    .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM projects WHERE profile_id = ?")
    .get(profileId);
  return row?.n ?? 0;
}

/** One page of a profile's projects, in a stable order so that paging neither skips nor repeats. */
export function projectPage(store: Store, profileId: number, offset: number, limit: number): ProjectRow[] {
  // The limit is bound before the offset, the reverse of the parameter order. With offset 20 and
  // limit 10 this gives the profile's 21st to 30th projects by id; an offset past the end gives an
  // empty array.
  return store.db
    .prepare<[number, number, number], ProjectRow>(
      `${SELECT_PROJECT} WHERE p.profile_id = ? ORDER BY p.id LIMIT ? OFFSET ?`,
    )
    .all(profileId, limit, offset);
}

export function projectById(store: Store, id: number): ProjectRow | undefined {
  return store.db.prepare<[number], ProjectRow>(`${SELECT_PROJECT} WHERE p.id = ?`).get(id);
}

export function projectsOfDeveloper(store: Store, profileId: number, developerId: number): ProjectRow[] {
  return store.db
    .prepare<[number, number], ProjectRow>(
      `${SELECT_PROJECT} WHERE p.profile_id = ? AND p.developer_id = ? ORDER BY p.id`,
    )
    .all(profileId, developerId);
}

/**
 * addAnnouncedProject numbers its title from the length of this list: two existing projects make
 * the next one "New Site 3".
 */
export function projectIdsOf(store: Store, profileId: number): number[] {
  return store.db
    .prepare<[number], { id: number }>("SELECT id FROM projects WHERE profile_id = ? ORDER BY id")
    .all(profileId)
    .map((row) => row.id);
}

const insertStatement = statementCache((db) =>
  db.prepare<NewProject>(
    `INSERT INTO projects (profile_id, developer_id, title, address, city, postcode, county, country, note, date_edited)
     VALUES (@profile_id, @developer_id, @title, @address, @city, @postcode, @county, @country, @note, @date_edited)`,
  ),
);

export function insertProject(store: Store, project: NewProject): number {
  const result = insertStatement(store).run(project);
  return Number(result.lastInsertRowid);
}

/** Marks the project as changed at `at` (a stored inspection is a change of its project). */
export function touchProject(store: Store, projectId: number, at: string): void {
  // The date only moves forward. Dates are compared as text, which matches time order because
  // "yyyy-mm-dd hh:mm:ss" has fixed widths with the largest unit first. A project edited at
  // "2024-05-02 09:00:00" keeps that date when `at` is "2024-05-01 17:30:00"; an equal date or an
  // unknown id changes nothing either.
  store.db
    .prepare<[string, number, string]>("UPDATE projects SET date_edited = ? WHERE id = ? AND date_edited < ?")
    .run(at, projectId, at);
}
