// The start-up read of the login row: the placeholder row on first launch, the move of a
// password found in the clear into the credential store, and the automatic login.

import type { App } from "../app/app";
import type { SqlRow } from "../platform/platform";
import type { SqlError, Tx } from "../store/localdb";
import { parseLoginRow } from "../store/rows";
import { insertPlaceholderLogin, PLACEHOLDER_PASSWD } from "../store/transactions";
import { onLogin } from "./login";

export function getATSuccess(app: App, tx: Tx, rows: readonly SqlRow[]): void {
  const first = rows[0];
  if (!first) {
    insertPlaceholderLogin(tx);
    return;
  }
  const row = parseLoginRow(first);
  const { state, platform } = app;
  state.valAT = row.autoln;
  state.currDbUser = row.uname;
  state.profile_id = row.profileid;
  const clearPassword = row.passwd !== PLACEHOLDER_PASSWD ? row.passwd : null;
  if (clearPassword !== null) {
    // Written by an earlier version of the app: the password leaves the table for good.
    platform.credentials.save(clearPassword, () => {});
    tx.executeSql("UPDATE login SET passwd = ? WHERE _id = 1", [PLACEHOLDER_PASSWD]);
  }
  if (state.valAT !== 1) return;
  if (clearPassword !== null) {
    state.currDbPass = clearPassword;
    onLogin(app, 1);
    return;
  }
  platform.credentials.read((stored) => {
    state.currDbPass = stored.ok ? stored.password : "";
    onLogin(app, 1);
  });
}

export function getATError(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error Getting AT: ${error.code}`);
}
