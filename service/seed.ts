// Seed data: developers, catalogues, and the demo inspectors with their projects, plots and
// inspections. Deterministic (a seeded generator) and written only into an empty database.

import type { ServiceConfig } from "./config";
import { createAccount, findAccount, setPassword } from "./db/accounts";
import { catalogueSize, insertCatalogueItems, wholeCatalogue } from "./db/catalogues";
import { developerIds, insertDeveloper } from "./db/developers";
import { insertPlot } from "./db/plots";
import { insertProject } from "./db/projects";
import { insertSubmission } from "./db/submissions";
import { verifyPasswordSync } from "./passwords";
import { DEFECTS, GOODWILL } from "./seed-data/catalogues";
import { DEVELOPERS } from "./seed-data/developers";
import { type Rng, rngFrom } from "./seed-data/prng";
import {
  type CatalogueShape,
  makeInspection,
  makePlot,
  makeProject,
  seedDateTime,
  siteNamesFor,
} from "./seed-data/sites";
import { readMeta, type Store, writeMeta } from "./store";

const SEEDED_KEY = "seeded";
const SEED_VERSION = "1";
export const DEMO_PROJECT_COUNT = 25;
export const SECOND_PROJECT_COUNT = 4;

export interface InspectorSpec {
  user: string;
  password: string;
  projectCount: number;
  /** Plots of every project; 3 when not given. */
  plotsPerProject?: number;
  /** Inspection records of every plot; 1 when not given. */
  inspectionsPerPlot?: number;
}

/** Plot counts and inspections drawn per project and plot, or the same for every one. */
type Shape = { kind: "varied" } | { kind: "fixed"; plots: number; inspections: number };

/** Developers and catalogues, each written only when its table is empty. */
export function ensureReferenceData(store: Store): void {
  store.db.transaction(() => {
    if (developerIds(store).length === 0)
      for (const developer of DEVELOPERS) insertDeveloper(store, developer);
    if (catalogueSize(store, "defects") === 0) insertCatalogueItems(store, "defects", DEFECTS);
    if (catalogueSize(store, "goodwill") === 0) insertCatalogueItems(store, "goodwill", GOODWILL);
  })();
}

function catalogueShape(store: Store): CatalogueShape {
  const idsByStage = (kind: "defects" | "goodwill"): Map<number, number[]> => {
    const map = new Map<number, number[]>();
    for (const item of wholeCatalogue(store, kind))
      map.set(item.stage, [...(map.get(item.stage) ?? []), item.id]);
    return map;
  };
  return {
    defectIds: idsByStage("defects"),
    goodwillIds: idsByStage("goodwill"),
    defectCount: catalogueSize(store, "defects"),
    goodwillCount: catalogueSize(store, "goodwill"),
  };
}

function plotsOf(rng: Rng, shape: Shape): { signedOff: boolean; inspections: number }[] {
  if (shape.kind === "fixed") {
    // Every fourth plot is signed off, so fixed data still fills both plot lists.
    return Array.from({ length: shape.plots }, (_, i) => ({
      signedOff: i % 4 === 3,
      inspections: shape.inspections,
    }));
  }
  return Array.from({ length: rng.int(4, 12) }, () => {
    const signedOff = rng.chance(0.25);
    return { signedOff, inspections: signedOff ? 6 : rng.pick([0, 0, 1, 2, 3, 4]) };
  });
}

/** Adds `count` projects of one inspector, with their plots and inspections; the caller holds the transaction. */
function addProjects(
  store: Store,
  profileId: number,
  user: string,
  rng: Rng,
  count: number,
  shape: Shape,
): void {
  const developers = developerIds(store);
  const catalogues = catalogueShape(store);
  const names = siteNamesFor(rng);
  for (let p = 0; p < count; p++) {
    const projectId = insertProject(store, makeProject(rng, profileId, developers, p, names));
    plotsOf(rng, shape).forEach(({ signedOff, inspections }, i) => {
      const plotNumber = i + 1;
      const { plot, inspectionTimes } = makePlot(rng, projectId, plotNumber, signedOff, inspections);
      insertPlot(store, plot);
      inspectionTimes.forEach((at, k) => {
        const inspection = makeInspection(rng, { projectId, plotNumber, user, profileId }, k, at, catalogues);
        const when = seedDateTime(at);
        insertSubmission(store, inspection, { inspectedAt: when, receivedAt: when });
      });
    });
  }
}

/**
 * Adds an inspector account with generated projects (for tests and benchmarks) and answers its
 * profile id. Deterministic for a given user name; everything goes in one transaction.
 */
export function addInspector(store: Store, account: InspectorSpec): number {
  ensureReferenceData(store);
  const shape: Shape = {
    kind: "fixed",
    plots: account.plotsPerProject ?? 3,
    inspections: account.inspectionsPerPlot ?? 1,
  };
  return store.db.transaction(() => {
    const profileId = createAccount(store, account.user, account.password);
    addProjects(
      store,
      profileId,
      account.user,
      rngFrom(`inspector:${account.user}`),
      account.projectCount,
      shape,
    );
    return profileId;
  })();
}

function isEmpty(store: Store): boolean {
  const row = store.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM accounts").get();
  return readMeta(store, SEEDED_KEY) === undefined && (row?.n ?? 0) === 0;
}

/** Seeds an empty database with the demo data; answers whether it did. */
export function seedIfEmpty(store: Store, config: ServiceConfig): boolean {
  if (!isEmpty(store)) return false;
  ensureReferenceData(store);
  store.db.transaction(() => {
    const demo = createAccount(store, config.demoUser, config.demoPassword);
    addProjects(store, demo, config.demoUser, rngFrom("demo-inspector"), DEMO_PROJECT_COUNT, {
      kind: "varied",
    });
    const second = createAccount(store, config.secondUser, config.secondPassword);
    addProjects(store, second, config.secondUser, rngFrom("second-inspector"), SECOND_PROJECT_COUNT, {
      kind: "varied",
    });
    writeMeta(store, SEEDED_KEY, SEED_VERSION);
  })();
  return true;
}

/** Keeps the demo accounts' passwords equal to their settings when a setting changes after seeding. */
export function syncDemoPasswords(store: Store, config: ServiceConfig): void {
  const pairs = [
    [config.demoUser, config.demoPassword],
    [config.secondUser, config.secondPassword],
  ] as const;
  for (const [user, password] of pairs) {
    const account = findAccount(store, user);
    if (account && !verifyPasswordSync(password, account.password_hash))
      setPassword(store, account.profile_id, password);
  }
}
