// The service's tables, as a numbered list of migrations. Plots are addressed as the app addresses
// them: by project id and plot number; submissions and photos carry those two plus the submission key.

// Version 1: the tables as the service first made them. IF NOT EXISTS lets a data folder from before
// versioning (user_version 0, these same tables) be adopted as it is.
const VERSION_1 = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounts (
  profile_id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES accounts(profile_id),
  registered_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS developers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  company TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  county TEXT NOT NULL,
  country TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES accounts(profile_id),
  developer_id INTEGER NOT NULL REFERENCES developers(id),
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  postcode TEXT NOT NULL,
  county TEXT NOT NULL,
  country TEXT NOT NULL,
  note TEXT NOT NULL,
  date_edited TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS projects_by_profile ON projects(profile_id, id);
CREATE INDEX IF NOT EXISTS projects_by_developer ON projects(developer_id, profile_id);

CREATE TABLE IF NOT EXISTS plots (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  number INTEGER NOT NULL,
  extension TEXT NOT NULL,
  date_added TEXT NOT NULL,
  status INTEGER NOT NULL,
  signoff_date TEXT NOT NULL,
  pay_status TEXT NOT NULL,
  UNIQUE (project_id, number)
);

-- One row per submission key of a plot. The last six columns stay NULL when a queued copy
-- (which carries only the first fifteen fields) is all that arrived.
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  spkey TEXT NOT NULL,
  stage TEXT NOT NULL,
  notes TEXT NOT NULL,
  darr TEXT NOT NULL,
  garr TEXT NOT NULL,
  dgarr TEXT NOT NULL,
  ggarr TEXT NOT NULL,
  dnotes TEXT NOT NULL,
  gnotes TEXT NOT NULL,
  dgnotes TEXT NOT NULL,
  ggnotes TEXT NOT NULL,
  curr_uname TEXT NOT NULL,
  curr_profile_id TEXT NOT NULL,
  dgtitles TEXT,
  ggtitles TEXT,
  pclstring TEXT,
  pclnotes TEXT,
  pclsecondstring TEXT,
  pclsecondnotes TEXT,
  status TEXT NOT NULL DEFAULT '0',
  inspected_at TEXT NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (project_id, plot_number, spkey)
);
CREATE INDEX IF NOT EXISTS submissions_by_plot ON submissions(project_id, plot_number, inspected_at);

-- A photo may arrive before its submission (the offline queue sends both at once), so it is
-- linked by key, not by row id. file_name is the service's own; the client's name is kept as text.
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  spkey TEXT NOT NULL,
  item INTEGER NOT NULL,
  position INTEGER NOT NULL,
  type INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  client_file_name TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (project_id, plot_number, spkey, item, position, type)
);

CREATE TABLE IF NOT EXISTS defects (
  id INTEGER PRIMARY KEY,
  stage INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS goodwill (
  id INTEGER PRIMARY KEY,
  stage INTEGER NOT NULL,
  code TEXT NOT NULL,
  description TEXT NOT NULL
);
`;

// Version 2: signatures, sign-offs and their photos. A signature is found by the reference its
// upload answered; a sign-off keeps the references as the app sent them. Sign-off photos may
// arrive before their sign-off (both are sent at once), so they are kept by plot and position.
const VERSION_2 = `
CREATE TABLE signatures (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  type INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  byte_size INTEGER NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE signoffs (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  exclusions TEXT NOT NULL,
  notes TEXT NOT NULL,
  profile_id TEXT NOT NULL,
  surveyor_signature TEXT NOT NULL,
  supervisor_signature TEXT NOT NULL,
  supervisor_name TEXT NOT NULL,
  signed_at TEXT NOT NULL
);
CREATE INDEX signoffs_by_plot ON signoffs(project_id, plot_number, id);

CREATE TABLE signoff_photos (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  client_file_name TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX signoff_photos_by_plot ON signoff_photos(project_id, plot_number, position);
`;

// Version 3: plot checklists, one row per submission key of a plot and kind, from the online
// submission or the queue; their photos go into `photos` (types 9 and 10).
const VERSION_3 = `
CREATE TABLE plot_checklists (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  plot_number INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  spkey TEXT NOT NULL,
  answers TEXT NOT NULL,
  notes TEXT NOT NULL,
  curr_uname TEXT NOT NULL,
  curr_profile_id TEXT NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (project_id, plot_number, kind, spkey)
);
CREATE INDEX plot_checklists_by_plot ON plot_checklists(project_id, plot_number, kind);
`;

// Version 4: site checklists, one row per submission of a project (the request has no key); their
// photos go into `photos` (type 11) under the key the app sends with them.
const VERSION_4 = `
CREATE TABLE site_checklists (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  answers TEXT NOT NULL,
  notes TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX site_checklists_by_project ON site_checklists(project_id, id);
`;

// Version 5: consumer-code checklists, one row per submission of a project; the same signature
// reference sent again for the project is the same submission.
const VERSION_5 = `
CREATE TABLE consumer_checklists (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  answers TEXT NOT NULL,
  foreman TEXT NOT NULL,
  signature TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX consumer_checklists_by_project ON consumer_checklists(project_id, id);
CREATE UNIQUE INDEX consumer_checklists_once ON consumer_checklists(project_id, signature)
  WHERE signature <> '';
`;

// Version 6: the ledger of kept upload files. A file is moved into the uploads folder only after its
// row here is committed, so at start every file the ledger does not name is a leftover of a crash.
// It starts with every file the earlier tables name: photos, signatures and sign-off photos.
const VERSION_6 = `
CREATE TABLE upload_files (
  file_name TEXT PRIMARY KEY,
  kept_at TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT OR IGNORE INTO upload_files (file_name)
  SELECT file_name FROM photos
  UNION SELECT file_name FROM signatures
  UNION SELECT file_name FROM signoff_photos;
`;

// Version 7: the report PDFs built, each kept under a name of the service's own and found by the
// address it answered. A submission report built by a signing request marks its submission signed.
const VERSION_7 = `
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  project_id INTEGER NOT NULL,
  plot_number INTEGER,
  submission_id INTEGER,
  date_from TEXT,
  date_to TEXT,
  signed INTEGER NOT NULL,
  surveyor_signature TEXT NOT NULL,
  supervisor_signature TEXT NOT NULL,
  supervisor_name TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  built_at TEXT NOT NULL
);
CREATE INDEX reports_of_projects ON reports(kind, project_id, date_from, date_to, id);
CREATE INDEX reports_of_submissions ON reports(submission_id, signed, id);
`;

/**
 * The migrations in order: the one at index i brings the database from version i to i + 1
 * (`PRAGMA user_version`). Append only; a migration that has reached a data folder is never edited.
 */
export const MIGRATIONS: readonly string[] = [
  VERSION_1,
  VERSION_2,
  VERSION_3,
  VERSION_4,
  VERSION_5,
  VERSION_6,
  VERSION_7,
];
