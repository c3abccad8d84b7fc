// Browsing answers in the server's grammar and cached rows, with defaults and named overrides:
// a project's details and plots, a cached plot list, a plot's inspection records, developers.

import { onDeviceReady } from "../../src/app/startup";
import { FakeServer } from "./fake-server";
import type { MemoryDatabase } from "./memory-sqlite";
import { MemorySqlite } from "./memory-sqlite";
import type { ProjectFixture } from "./project-fixtures";
import { makeTestApp, settled, type TestApp } from "./test-app";

export interface ProjectDetailsFixture {
  id: number;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
  devName: string;
  devEmail: string;
  devPhone: string;
  devId: number;
  note: string;
}

export function makeProjectDetails(overrides: Partial<ProjectDetailsFixture> = {}): ProjectDetailsFixture {
  return {
    id: 101,
    address: "1 High St",
    city: "Leeds",
    postcode: "LS1",
    county: "West Yorkshire",
    country: "England",
    devName: "Harrow Homes",
    devEmail: "site@harrowhomes.test",
    devPhone: "0113 496 0000",
    devId: 3,
    note: "Gate code 4321",
    ...overrides,
  };
}

/** The answer of "getprojectbyid.php". */
export function projectDetailsRecord(p: ProjectDetailsFixture): string {
  return [
    p.id,
    p.address,
    p.city,
    p.postcode,
    p.county,
    p.country,
    p.devName,
    p.devEmail,
    p.devPhone,
    p.devId,
    p.note,
  ].join(":$");
}

export interface PlotFixture {
  id: number;
  projectId: number;
  number: number;
  extension: string;
  added: string;
  /** "0" live, "1" signed off. */
  status: string;
  signedOff: string;
  payStatus: string;
}

export function makePlot(overrides: Partial<PlotFixture> = {}): PlotFixture {
  return {
    id: 9000 + (overrides.number ?? 1),
    projectId: 101,
    number: 1,
    extension: "A",
    added: "2016-06-09 14:30:00",
    status: "0",
    signedOff: "0000-00-00 00:00:00",
    payStatus: "Paid",
    ...overrides,
  };
}

/** The answer of "getplots.php". */
export function plotsAnswer(plots: readonly PlotFixture[]): string {
  if (plots.length === 0) return "notfound";
  return plots
    .map((p) =>
      [p.id, p.projectId, p.number, p.extension, p.added, p.status, p.signedOff, p.payStatus].join(":$"),
    )
    .join("::$");
}

export interface InspectionFixture {
  id: number;
  stage: number;
  spkey: string;
  /** yyyy-mm-dd. */
  date: string;
}

export function makeInspection(overrides: Partial<InspectionFixture> = {}): InspectionFixture {
  return { id: 101, stage: 3, spkey: "1465480200000", date: "2016-06-09", ...overrides };
}

/** The answer of "getplotbyid.php", newest first as given. */
export function inspectionsAnswer(inspections: readonly InspectionFixture[]): string {
  if (inspections.length === 0) return "notfound";
  return inspections.map((i) => [i.id, i.stage, i.spkey, i.date].join(":$")).join("::$");
}

/** One plot of a cached project's plot list (field 11 of a project record); lists newest first. */
export interface PlotEntryFixture {
  id: number;
  projectId: number;
  number: number;
  added: string;
  status: string;
  signedOff: string;
  sids: string;
  stages: string;
  notes: string;
  dates: string;
  spkeys: string;
  statuses: string;
  darr: string;
  garr: string;
  dgarr: string;
  ggarr: string;
  extension: string;
}

export function makePlotEntry(overrides: Partial<PlotEntryFixture> = {}): PlotEntryFixture {
  return {
    id: 9000 + (overrides.number ?? 1),
    projectId: 101,
    number: 1,
    added: "2016-06-09 14:30:00",
    status: "0",
    signedOff: "0000-00-00 00:00:00",
    sids: "101,95",
    stages: "3,2",
    notes: "NONE,Scaffold up",
    dates: "2016-06-09,2016-05-01",
    spkeys: "1465480200000,1462100000000",
    statuses: "1,1",
    darr: "0,1,1-1,0,0",
    garr: "1,0-0,0",
    dgarr: "1,1,0,0,0-0,0,0,0,0",
    ggarr: "0,0,0,0,0-0,0,0,0,1",
    extension: "A",
    ...overrides,
  };
}

/** A plot that has never been inspected, as the service lists it. */
export function uninspectedEntry(overrides: Partial<PlotEntryFixture> = {}): PlotEntryFixture {
  return makePlotEntry({
    sids: "0",
    stages: "0",
    notes: "",
    dates: "",
    spkeys: "",
    statuses: "",
    darr: "",
    garr: "",
    dgarr: "",
    ggarr: "",
    ...overrides,
  });
}

export function plotList(entries: readonly PlotEntryFixture[]): string {
  return entries
    .map((e) =>
      [
        e.id,
        e.projectId,
        e.number,
        e.added,
        e.status,
        e.signedOff,
        e.sids,
        e.stages,
        e.notes,
        e.dates,
        e.spkeys,
        e.statuses,
        e.darr,
        e.garr,
        e.dgarr,
        e.ggarr,
        e.extension,
      ].join(":@"),
    )
    .join("::@");
}

export interface DeveloperFixture {
  id: number;
  name: string;
  email: string;
  phone: string;
  company: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
}

export function makeDeveloper(overrides: Partial<DeveloperFixture> = {}): DeveloperFixture {
  const id = overrides.id ?? 3;
  return {
    id,
    name: `Developer ${id}`,
    email: `dev${id}@builders.test`,
    phone: `0113 496 00${String(id).padStart(2, "0")}`,
    company: `Builders ${id} Ltd`,
    address: `${id} Mill Lane`,
    city: "York",
    postcode: "YO1 7HH",
    county: "North Yorkshire",
    country: "England",
    ...overrides,
  };
}

/** The answer of "getdevelopers.php". */
export function developersAnswer(developers: readonly DeveloperFixture[]): string {
  if (developers.length === 0) return "notfound";
  return developers
    .map((d) =>
      [d.id, d.name, d.email, d.phone, d.company, d.address, d.city, d.postcode, d.county, d.country].join(
        ":$",
      ),
    )
    .join("::$");
}

/** The answer of "getdevbyid.php": the company comes before the contact fields, the name after. */
export function developerDetailsRecord(d: DeveloperFixture): string {
  return [d.id, d.company, d.email, d.phone, d.name, d.address, d.city, d.postcode, d.county, d.country].join(
    ":$",
  );
}

/** The answer of "getprojectsbydev.php". */
export function devProjectsAnswer(projects: ReadonlyArray<{ id: number; name: string }>): string {
  if (projects.length === 0) return "notfound";
  return projects.map((p) => `${p.id}:$${p.name}`).join("::$");
}

export interface Browsing extends TestApp {
  server: FakeServer;
  memory: MemoryDatabase;
}

/** A started app (tables created, dates written) with a scriptable server, logged in as profile 27. */
export async function startBrowsing(): Promise<Browsing> {
  const server = new FakeServer();
  const sqlite = new MemorySqlite();
  // Opened first, so the start-up transaction does not wait for the engine to load.
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  t.app.state.currProfileId = 27;
  t.app.ui.show("about");
  return { ...t, server, memory };
}

/** Puts a project into the `projects` cache as the projects list would. */
export function cacheProject(memory: MemoryDatabase, p: ProjectFixture): void {
  memory.query(
    "INSERT INTO projects (pid, ptitle, paddress, pcity, ppostcode, pcounty, pcountry, dname, demailaddress, dtelephone, did, pstring, pdateedited) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    [
      String(p.pid),
      p.ptitle,
      p.paddress,
      p.pcity,
      p.ppostcode,
      p.pcounty,
      p.pcountry,
      p.dname,
      p.demailaddress,
      p.dtelephone,
      String(p.did),
      p.pstring,
      p.pdateedited,
    ],
  );
}

/** Puts developers into the `developers` cache as the cache fill would. */
export function cacheDevelopers(memory: MemoryDatabase, developers: readonly DeveloperFixture[]): void {
  for (const d of developers) {
    memory.query(
      "INSERT INTO developers (devid, devname, devemail, devphone, cname, address, city, postcode, county, country) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [d.id, d.name, d.email, d.phone, d.company, d.address, d.city, d.postcode, d.county, d.country],
    );
  }
}
