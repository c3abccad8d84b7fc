// Developers: the list ("getdevelopers.php"), one developer's details ("getdevbyid.php") and the
// projects an inspector has with a developer ("getprojectsbydev.php").

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { NOT_FOUND, records } from "../answers";
import { developerById, listDevelopers } from "../db/developers";
import { projectsOfDeveloper } from "../db/projects";
import { textOf, wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

/**
 * The three handlers share one path: the access code is checked in a preHandler, ids are parsed
 * from the query, the store is read once, and rows are flattened into arrays for `records`. The
 * arrays carry no field names, so a reader can only go by position; adding, dropping or moving a
 * field changes the meaning of those after it.
 */
export function registerDeveloperRoutes(app: FastifyInstance, { store, config }: RouteContext): void {
  app.get(
    endpoint("getdevelopers.php"),
    { preHandler: requireAccessCode(config, "getdevelopers.php") },
    async () =>
      records(
        listDevelopers(store).map((d) => [
          d.id,
          d.name,
          d.email,
          d.phone,
          d.company,
          d.address,
          d.city,
          d.postcode,
          d.county,
          d.country,
        ]),
      ),
  );

  // The details record puts the company before the contact fields and the name after them.
  app.get(
    endpoint("getdevbyid.php"),
    { preHandler: requireAccessCode(config, "getdevbyid.php") },
    async (request, reply) => {
      // Compared with undefined and not by truthiness, so an id of 0 is looked up like any other.
      const id = wholeNumber(textOf(request.query, "id"));
      if (id === undefined) return badRequest(reply, "id must be a whole number");
      const d = developerById(store, id);
      // A well-formed id without a row is an ordinary answer with the default status; only a
      // malformed id gets the 400.
      if (!d) return NOT_FOUND;
      return records([
        [d.id, d.company, d.email, d.phone, d.name, d.address, d.city, d.postcode, d.county, d.country],
      ]);
    },
  );

  app.get(
    endpoint("getprojectsbydev.php"),
    { preHandler: requireAccessCode(config, "getprojectsbydev.php") },
    async (request, reply) => {
      // Both ids are parsed before either is checked, so when both are malformed the reason names
      // `pid` alone.
      const profileId = wholeNumber(textOf(request.query, "pid"));
      const developerId = wholeNumber(textOf(request.query, "devid"));
      if (profileId === undefined) return badRequest(reply, "pid must be a whole number");
      if (developerId === undefined) return badRequest(reply, "devid must be a whole number");
      // An empty result has no branch of its own: `records` then gets an empty list, not
      // NOT_FOUND.
      return records(projectsOfDeveloper(store, profileId, developerId).map((p) => [p.id, p.title]));
    },
  );
}
