// A project's plots ("getplots.php") and a plot's inspection records, newest first ("getplotbyid.php").

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { records } from "../answers";
import { datePart } from "../dates";
import { plotsOfProject } from "../db/plots";
import { inspectionsOfPlot } from "../db/submissions";
import { textOf, wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

/**
 * Both endpoints only read, and answer positional records whose field order is the contract with
 * the app.
 */
export function registerPlotRoutes(app: FastifyInstance, { store, config }: RouteContext): void {
  app.get(
    endpoint("getplots.php"),
    { preHandler: requireAccessCode(config, "getplots.php") },
    async (request, reply) => {
      // Here `id` is the project; the other endpoint takes its project from `iid`.
      const projectId = wholeNumber(textOf(request.query, "id"));
      if (projectId === undefined) return badRequest(reply, "id must be a whole number");
      // A project without plots gives `records` an empty list, so it is not told apart from a
      // project that does not exist.
      return records(
        plotsOfProject(store, projectId).map((plot) => [
          plot.id,
          plot.project_id,
          plot.number,
          plot.extension,
          plot.date_added,
          plot.status,
          plot.signoff_date,
          plot.pay_status,
        ]),
      );
    },
  );

  // `pid` is the plot number and `iid` the project, as the app names them; a plot's records are
  // the same whichever inspector (`proid`) asks.
  app.get(
    endpoint("getplotbyid.php"),
    { preHandler: requireAccessCode(config, "getplotbyid.php") },
    async (request, reply) => {
      // The query names mislead: with pid=7 and iid=42 the lookup is for plot 7 of project 42.
      // Both values are plain numbers, so the compiler would not notice them swapped in the call
      // below, which takes the project first.
      const plotNumber = wholeNumber(textOf(request.query, "pid"));
      const projectId = wholeNumber(textOf(request.query, "iid"));
      if (plotNumber === undefined) return badRequest(reply, "pid must be a whole number");
      if (projectId === undefined) return badRequest(reply, "iid must be a whole number");
      // The rows keep the order the query returned them in; nothing is sorted here.
      return records(
        inspectionsOfPlot(store, projectId, plotNumber).map((s) => [
          s.id,
          s.stage,
          s.spkey,
          datePart(s.inspected_at),
        ]),
      );
    },
  );
}
