// The eleven tables of the local database, created in this order when missing.
// There is no schema versioning: a table is created once and never altered.

const ID = "_id INTEGER PRIMARY KEY AUTOINCREMENT";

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

/** The offline queues: work that exists nowhere else; only the sync removes their rows. */
export const QUEUE_TABLES = [
  "savedinspection",
  "savedplotchecklist",
  "archivedPhotosLatest",
] as const satisfies readonly TableName[];

export function createTableSql(name: TableName): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (${TABLES[name]})`;
}
