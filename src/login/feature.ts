// The login feature: the login screen, the start-up read of the stored login, log in and out.

import { defineFeature } from "../app/feature";
import { getATError, getATSuccess } from "./autologin";
import { onLogin } from "./login";
import { doLogout } from "./logout";
import { loginScreens } from "./screen";

export const loginFeature = defineFeature({
  name: "login",
  build: (bind) => ({ screens: loginScreens(bind) }),
  startup: [{ sql: "SELECT * FROM login", onRows: getATSuccess, onError: getATError }],
  ops: { onLogin, doLogout },
});
