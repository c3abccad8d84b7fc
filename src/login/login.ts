// Logging in by hand or automatically from the stored login. A successful login stores the login
// (by hand only), then reads the projects, which shows the dashboard.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { parseLoginAnswer } from "../server/answers";
import { ask } from "../server/ask";
import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { PLACEHOLDER_PASSWD } from "../store/transactions";

const TITLE = "Notification";

export function setstayloggedin(app: App, on: boolean): void {
  app.state.varStayLoggedin = on ? 1 : 0;
}

export function onLogin(app: App, id: 0 | 1): void {
  const { state, ui, platform } = app;
  state.repeatLoginId = id;
  const user = id === 0 ? ui.value("username") : state.currDbUser;
  const password = id === 0 ? ui.value("password") : state.currDbPass;
  if (user === "" || password === "") {
    platform.dialogs.alert("You need to fill all the fields to proceed!", TITLE, "OK");
    return;
  }
  if (checkNet(app)) {
    ui.setDots("green");
    ask(
      app,
      "login_new.php",
      [
        ["u", user],
        ["p", password],
      ],
      {
        // No answer in time or a transport error: silent, the user may press "LOGIN" again.
        onFail: () => {},
        onText: (text) => {
          const login = parseLoginAnswer(text);
          if (!login.ok) {
            platform.dialogs.alert("Invalid username or password!", TITLE, "OK");
            return;
          }
          state.currUname = user;
          state.currPass = password;
          state.currProfileId = login.profileId;
          app.ops.registerDevice(app);
          if (id === 0) transact(app, (tx) => insAutoLogin(app, tx));
          transact(app, (tx) => app.ops.insgetprojects(app, tx));
        },
      },
    );
    return;
  }
  ui.setDots("red");
  if (id === 1) {
    state.currUname = user;
    state.currPass = password;
    state.currProfileId = state.profile_id;
    transact(app, (tx) => app.ops.insgetprojects(app, tx));
  } else {
    platform.dialogs.alert(
      "It seems you are not connected with internet and stay-logged-in was not activated as well, Please try again while online!",
      TITLE,
      "OK",
    );
  }
}

/** Stores a successful manual login; the password goes to the credential store, never the table. */
export function insAutoLogin(app: App, tx: Tx): void {
  const { state } = app;
  tx.executeSql("UPDATE login SET uname = ?, autoln = ?, profileid = ?, passwd = ? WHERE _id = 1", [
    state.currUname,
    state.varStayLoggedin,
    state.currProfileId,
    PLACEHOLDER_PASSWD,
  ]);
  app.platform.credentials.save(state.currPass, (saved) => {
    if (!saved.ok)
      app.platform.dialogs.plainAlert(`The password could not be stored on this phone: ${saved.reason}`);
  });
}
