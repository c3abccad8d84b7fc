// Project records in the server's grammar, with defaults and named overrides.

export interface ProjectFixture {
  pid: number;
  ptitle: string;
  paddress: string;
  pcity: string;
  ppostcode: string;
  pcounty: string;
  pcountry: string;
  dname: string;
  demailaddress: string;
  dtelephone: string;
  did: number;
  pstring: string;
  pdateedited: string;
  /**
   * Repeated in every record of a page: projectPages puts the overall total here on the first page
   * and the page's own size on later ones.
   */
  count: number;
}

export function makeProject(overrides: Partial<ProjectFixture> = {}): ProjectFixture {
  // Settled before the object is built because the default title quotes it: an override of pid 7
  // alone also gives "Meadow View Phase 7". The overrides are spread last, so a given ptitle still
  // wins.
  const pid = overrides.pid ?? 101;
  return {
    pid,
    ptitle: `Meadow View Phase ${pid}`,
    paddress: "1 High St",
    pcity: "Leeds",
    ppostcode: "LS1 4AB",
    pcounty: "West Yorkshire",
    pcountry: "England",
    dname: "Harrow Homes",
    demailaddress: "site@harrowhomes.test",
    dtelephone: "0113 496 0000",
    did: 3,
    pstring: "",
    pdateedited: "2026-12-20 10:15:00",
    count: 1,
    ...overrides,
  };
}

/**
 * Fields are told apart by position alone, so this order is part of the format. Nothing is
 * escaped: a value containing ":$" would shift every field after it.
 */
export function projectRecord(p: ProjectFixture): string {
  return [
    p.pid,
    p.ptitle,
    p.paddress,
    p.pcity,
    p.ppostcode,
    p.pcounty,
    p.pcountry,
    p.dname,
    p.demailaddress,
    p.dtelephone,
    p.did,
    p.pstring,
    p.pdateedited,
    p.count,
  ].join(":$");
}

/** Pages as the local service answers them: the first announces the total, further ones their size. */
export function projectPages(total: number): { first: string; further: string[] } {
  const all = Array.from({ length: total }, (_, i) =>
    makeProject({ pid: 100 + i, ptitle: `Project ${i + 1}` }),
  );
  const page = (from: number, count: (size: number) => number) => {
    const slice = all.slice(from, from + 10);
    return slice.map((p) => projectRecord({ ...p, count: count(slice.length) })).join("::$");
  };
  const further: string[] = [];
  // With a total of 23 this adds pages starting at 10 and 20, holding 10 and 3 records that carry
  // those sizes. A total of 10 or less leaves it empty.
  for (let from = 10; from < total; from += 10) further.push(page(from, (size) => size));
  return { first: page(0, () => total), further };
}
