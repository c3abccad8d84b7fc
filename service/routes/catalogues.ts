// The defect and goodwill catalogues: one stage's items ("getdefects.php", "getgood.php") and every
// item of every stage ("getalldefects.php", "getallgood.php"), all as id, stage, code, description.

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { records } from "../answers";
import { type CatalogueItem, type CatalogueKind, catalogueOfStage, wholeCatalogue } from "../db/catalogues";
import { textOf, wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

/**
 * The order of the four values is the answer's format, as they carry no names; all four endpoints
 * build their rows here and so change together.
 */
const itemRecords = (items: readonly CatalogueItem[]): string =>
  records(items.map((item) => [item.id, item.stage, item.code, item.description]));

export function registerCatalogueRoutes(app: FastifyInstance, { store, config }: RouteContext): void {
  // Registers one stage's list. The same name goes to the route and to the access check, so the
  // two cannot drift apart.
  const byStage = (name: "getdefects.php" | "getgood.php", kind: CatalogueKind): void => {
    // Fastify runs the preHandler first, so a request it answers never reaches the stage check or
    // the catalogue.
    app.get(endpoint(name), { preHandler: requireAccessCode(config, name) }, async (request, reply) => {
      const stage = wholeNumber(textOf(request.query, "stage"));
      if (stage === undefined) return badRequest(reply, "stage must be a whole number");
      return itemRecords(catalogueOfStage(store, kind, stage));
    });
  };
  byStage("getdefects.php", "defects");
  byStage("getgood.php", "goodwill");

  // The whole lists read nothing from the request; each row still carries its stage, which tells
  // the items apart.
  app.get(endpoint("getalldefects.php"), async () => itemRecords(wholeCatalogue(store, "defects")));
  app.get(endpoint("getallgood.php"), async () => itemRecords(wholeCatalogue(store, "goodwill")));
}
