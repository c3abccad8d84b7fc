// The local database's schema: the eleven tables of version 1 and the numbered migrations that
// bring a phone's database from the version it has to the version this build knows.

const ID = "_id INTEGER PRIMARY KEY AUTOINCREMENT";

/** The tables as version 1 made them, in the order in which it creates them. */
export const TABLES = {
  login: `${ID}, uname TEXT NOT NULL, passwd TEXT NOT NULL, autoln INTEGER, profileid INTEGER`,
  projects:
    `${ID}, ptitle TEXT NOT NULL, pid TEXT NOT NULL, paddress TEXT NOT NULL, pcity TEXT NOT NULL, ` +
    "ppostcode TEXT NOT NULL, pcounty TEXT NOT NULL, pcountry TEXT NOT NULL, dname TEXT NOT NULL, " +
    "demailaddress TEXT NOT NULL, dtelephone TEXT NOT NULL, did TEXT NOT NULL, pstring TEXT NOT NULL, " +
    "pdateedited TEXT NOT NULL",
  plots:
    `${ID}, plot_number INTEGER, ins_id INTEGER, sid TEXT NOT NULL, sstage TEXT NOT NULL, snotes TEXT NOT NULL, ` +
    "sdateadded TEXT NOT NULL, sspkey TEXT NOT NULL, sstatus TEXT NOT NULL, sdarr TEXT NOT NULL, " +
    "sgarr TEXT NOT NULL, sdgarr TEXT NOT NULL, sggarr TEXT NOT NULL, plot_ext TEXT NOT NULL",
  defects: `${ID}, did INTEGER, stage INTEGER, code TEXT NOT NULL, description TEXT NOT NULL`,
  goodwill: `${ID}, gid INTEGER, stage INTEGER, code TEXT NOT NULL, description TEXT NOT NULL`,
  savedinspection:
    `${ID}, currpid INTEGER, currplotid INTEGER, stage INTEGER, notes TEXT NOT NULL, spkey INTEGER, ` +
    "darr TEXT NOT NULL, garr TEXT NOT NULL, dgarr TEXT NOT NULL, ggarr TEXT NOT NULL, dnotes TEXT NOT NULL, " +
    "gnotes TEXT NOT NULL, dgnotes TEXT NOT NULL, ggnotes TEXT NOT NULL, curruname TEXT NOT NULL, " +
    "currprofileid INTEGER, date_saved TIMESTAMP DEFAULT CURRENT_TIMESTAMP, date_synced TIMESTAMP",
  developers:
    `${ID}, devid INTEGER, devname TEXT NOT NULL, devemail TEXT NOT NULL, devphone TEXT NOT NULL, ` +
    "cname TEXT NOT NULL, address TEXT NOT NULL, city TEXT NOT NULL, postcode TEXT NOT NULL, " +
    "county TEXT NOT NULL, country TEXT NOT NULL",
  pcl: `${ID}, stage INTEGER, code TEXT NOT NULL, subheading TEXT NOT NULL, description TEXT NOT NULL`,
  pcl2: `${ID}, stage INTEGER, code TEXT NOT NULL, subheading TEXT NOT NULL, description TEXT NOT NULL`,
  savedplotchecklist: `${ID}, pid INTEGER, ptid INTEGER, pcltype INTEGER, pclstr TEXT, pclnotes TEXT, spkey TEXT`,
  archivedPhotosLatest:
    `${ID}, ptype INTEGER, imguri TEXT NOT NULL, spkey TEXT NOT NULL, dnum INTEGER, inum INTEGER, ` +
    "pid INTEGER, ptid INTEGER",
} as const;

export type TableName = keyof typeof TABLES;

/** The reference caches, in the order in which a cache clear empties them. */
export const CACHE_TABLES = [
  "plots",
  "projects",
  "defects",
  "goodwill",
  "developers",
] as const satisfies readonly TableName[];

/** Tables that later migrations create, each named where its migration makes it. */
export type LaterTableName = "archivedConsumerChecklist" | "drafts" | "sentitems";

/** The offline queues: work that exists nowhere else; only the sync removes their rows. */
export const QUEUE_TABLES = [
  "savedinspection",
  "savedplotchecklist",
  "archivedPhotosLatest",
  "archivedConsumerChecklist",
] as const satisfies readonly (TableName | LaterTableName)[];

export function createTableSql(name: TableName): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (${TABLES[name]})`;
}

/** One migration: its statements, run in order (one statement each, as LocalDb takes them). */
export type Migration = readonly string[];

/**
 * The migrations in order: the one at index i brings the database from version i to i + 1
 * (`PRAGMA user_version`). Version 1 creates the tables only where missing, so a database from
 * before versioning (version 0 with these tables) is adopted as it is. Append only: a migration
 * that has reached a phone is never edited, and none may lose a queued row.
 */
export const MIGRATIONS: readonly Migration[] = [
  (Object.keys(TABLES) as TableName[]).map(createTableSql),
  // 2: a queued inspection keeps its generic titles, and a queued plot checklist the inspector who
  // filled it, so Sync sends both as they were (older rows hold NULL there).
  [
    "ALTER TABLE savedinspection ADD COLUMN dgtitles TEXT",
    "ALTER TABLE savedinspection ADD COLUMN ggtitles TEXT",
    "ALTER TABLE savedplotchecklist ADD COLUMN curruname TEXT",
    "ALTER TABLE savedplotchecklist ADD COLUMN currprofileid INTEGER",
  ],
  // 3: a consumer-code checklist signed offline waits here for Sync, one row per project, with its
  // answers string, the foreman's name as typed and the signature image (a JPEG data URL).
  [
    "CREATE TABLE IF NOT EXISTS archivedConsumerChecklist (_id INTEGER PRIMARY KEY AUTOINCREMENT, " +
      "pid INTEGER NOT NULL UNIQUE, cclstr TEXT NOT NULL, cclforeman TEXT NOT NULL, " +
      "signimage TEXT NOT NULL, date_saved TIMESTAMP DEFAULT CURRENT_TIMESTAMP)",
  ],
  // 4: the forms not yet sent, one row per form kind, inspector and place, saved while they are
  // filled: the form's value as JSON and the photo addresses it holds (a JSON list).
  [
    "CREATE TABLE IF NOT EXISTS drafts (uname TEXT NOT NULL, kind TEXT NOT NULL, " +
      "project INTEGER NOT NULL, plot INTEGER NOT NULL, plot_name TEXT NOT NULL, value TEXT NOT NULL, " +
      "photos TEXT NOT NULL, saved_at INTEGER NOT NULL, PRIMARY KEY (uname, kind, project, plot))",
  ],
  // 5: each queued row keeps the outcome of its last attempt (NULL: never tried; else why it failed
  // and when, in milliseconds), and what Sync sent is remembered in a table of its own, the last
  // 100 items, with the server's answer.
  [
    // The four queues by name, not QUEUE_TABLES: this migration stays as shipped when that list grows.
    ...["savedinspection", "savedplotchecklist", "archivedPhotosLatest", "archivedConsumerChecklist"].flatMap(
      (name) => [
        `ALTER TABLE ${name} ADD COLUMN lastfail TEXT`,
        `ALTER TABLE ${name} ADD COLUMN lastfailat INTEGER`,
      ],
    ),
    "CREATE TABLE IF NOT EXISTS sentitems (_id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, " +
      "pid INTEGER, ptid INTEGER, detail TEXT NOT NULL, spkey TEXT NOT NULL, sentat INTEGER NOT NULL, " +
      "answer TEXT NOT NULL)",
  ],
];

/** How many sent items the "Sent" list keeps; older ones are dropped as new ones arrive. */
export const SENT_KEPT = 100;
