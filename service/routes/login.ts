// "login_new.php": checks a user name and password and answers the profile id.

import type { FastifyInstance } from "fastify";
import { findAccount } from "../db/accounts";
import { textOf } from "../fields";
import { unmatchableHash, verifyPassword } from "../passwords";
import { endpoint, type RouteContext } from "./context";

export const LOGIN_REFUSED = "error:1";

export function registerLoginRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get(endpoint("login_new.php"), async (request) => {
    const user = textOf(request.query, "u");
    const password = textOf(request.query, "p");
    if (!user || !password) return LOGIN_REFUSED;
    const account = findAccount(store, user);
    // An unknown user name costs one hash too, so timing does not tell which names exist.
    const matches = await verifyPassword(password, account?.password_hash ?? unmatchableHash());
    return account && matches ? `loggedin:${account.profile_id}` : LOGIN_REFUSED;
  });
}
