// @vitest-environment happy-dom
// The export's code is fetched on the first tap; when it cannot be, the inspector is told so.
import { expect, it, vi } from "vitest";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { EXPORT_NOT_LOADED } from "./outbox-screen";

vi.mock("./export", () => {
  throw new Error("The export's chunk could not be fetched");
});

it("says the export could not be started when its code cannot be fetched", async () => {
  const t = makeTestApp();
  onDeviceReady(t.app);
  await settled(t.app);
  t.app.ui.el("btn-outbox").click();
  await settled(t.app);
  t.app.ui.el("btn-export").click();
  await settled(t.app);
  expect(t.app.ui.el("exportstate").textContent).toBe(EXPORT_NOT_LOADED);
  expect(t.dialogs.messages()).toEqual([]);
});
