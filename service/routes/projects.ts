// The project list in pages of ten ("getallprojects.php", then "getrestprojects.php" with iter 1, 2, …)
// and one project's details ("getprojectbyid.php").

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { type AnswerField, NOT_FOUND, records } from "../answers";
import { plotListsOf } from "../db/plot-list";
import { countProjects, type ProjectRow, projectById, projectPage } from "../db/projects";
import { textOf, wholeNumber } from "../fields";
import type { Store } from "../store";
import { badRequest, endpoint, type RouteContext } from "./context";

/**
 * Serves as both the page length and the step of the offset, so the two list endpoints stay
 * contiguous only while they share it.
 */
export const PAGE_SIZE = 10;

/** Project records; field 13 is `count`, which means the total on the first page only. */
function projectRecords(store: Store, rows: readonly ProjectRow[], count: number): string {
  // The plot lists of the whole page are fetched in one call and then picked by project id,
  // instead of one query for each row.
  const plotLists = plotListsOf(
    store,
    rows.map((row) => row.id),
  );
  // Fields count from 0: the plot list is field 11 and `count` field 13. The list goes in as
  // `prebuilt`, apart from the plain values, and a project without one gets an empty text. The
  // same `count` is repeated in every record of the page.
  return records(
    rows.map((row): AnswerField[] => [
      row.id,
      row.title,
      row.address,
      row.city,
      row.postcode,
      row.county,
      row.country,
      row.dev_name,
      row.dev_email,
      row.dev_phone,
      row.developer_id,
      { prebuilt: plotLists.get(row.id) ?? "" },
      row.date_edited,
      count,
    ]),
  );
}

/**
 * The two list endpoints share `projectRecords` and differ in offset and in what they pass as
 * `count`; the details endpoint has its own, shorter layout.
 */
export function registerProjectRoutes(app: FastifyInstance, { store, config }: RouteContext): void {
  app.get(
    endpoint("getallprojects.php"),
    { preHandler: requireAccessCode(config, "getallprojects.php") },
    async (request, reply) => {
      const profileId = wholeNumber(textOf(request.query, "pid"));
      if (profileId === undefined) return badRequest(reply, "pid must be a whole number");
      const rows = projectPage(store, profileId, 0, PAGE_SIZE);
      if (rows.length === 0) return NOT_FOUND;
      // With 23 projects this answers 10 records, each carrying 23, from which a client can tell
      // how many pages remain.
      return projectRecords(store, rows, countProjects(store, profileId));
    },
  );

  app.get(
    endpoint("getrestprojects.php"),
    { preHandler: requireAccessCode(config, "getrestprojects.php") },
    async (request, reply) => {
      const profileId = wholeNumber(textOf(request.query, "pid"));
      const iter = wholeNumber(textOf(request.query, "iter"));
      if (profileId === undefined) return badRequest(reply, "pid must be a whole number");
      // An iter of 0 would give offset 0 and repeat the first page, so counting starts at 1.
      if (iter === undefined || iter < 1) return badRequest(reply, "iter must be a whole number from 1");
      // With 23 projects, iter 1 starts at offset 10 and gives 10 rows, iter 2 starts at 20 and
      // gives 3, and iter 3 starts at 30, finds none and answers NOT_FOUND.
      const rows = projectPage(store, profileId, iter * PAGE_SIZE, PAGE_SIZE);
      if (rows.length === 0) return NOT_FOUND;
      return projectRecords(store, rows, rows.length);
    },
  );

  app.get(
    endpoint("getprojectbyid.php"),
    { preHandler: requireAccessCode(config, "getprojectbyid.php") },
    async (request, reply) => {
      const id = wholeNumber(textOf(request.query, "id"));
      if (id === undefined) return badRequest(reply, "id must be a whole number");
      const row = projectById(store, id);
      if (!row) return NOT_FOUND;
      // Unlike the list records, this one has no title, plot list or edit date, and ends with the
      // note; positions from one layout do not fit the other.
      return records([
        [
          row.id,
          row.address,
          row.city,
          row.postcode,
          row.county,
          row.country,
          row.dev_name,
          row.dev_email,
          row.dev_phone,
          row.developer_id,
          row.note,
        ],
      ]);
    },
  );
}
