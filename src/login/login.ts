// Logging in by hand or automatically; the projects list follows a successful login.

import type { App } from "../app/app";

export function setstayloggedin(app: App, on: boolean): void {
  app.state.varStayLoggedin = on ? 1 : 0;
}

export function onLogin(app: App, id: 0 | 1): void {
  app.state.repeatLoginId = id;
}
