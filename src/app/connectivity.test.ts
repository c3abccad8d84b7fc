// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/support/test-app";
import type { ConnectionType } from "../platform/platform";
import { checkNet, goOffline, goOnline, onDeviceOffline, onDeviceOnline } from "./connectivity";

/**
 * The alerts are compared whole, so these texts must match those in `connectivity.ts` to the
 * character, odd punctuation included.
 */
const OFFLINE_NOW = "You are in Offline mode now!, to go Online again, Please check it on from Dashboard";
const ONLINE_NOW = "You are in Online mode now!, to go Offline, Please check it on from Dashboard";
const NEED_NET = "You need internet connection to go Online!";

// The last row shows that the inspector's mode outranks the connection: with `gooffline` at 1,
// even Wi-Fi counts as offline.
describe("checkNet", () => {
  it.each<[ConnectionType, number, boolean]>([
    ["wifi", 0, true],
    ["4g", 0, true],
    ["ethernet", 0, true],
    ["unknown", 0, true],
    ["none", 0, false],
    ["wifi", 1, false],
  ])("connection %s with gooffline %i counts as online: %s", (type, gooffline, online) => {
    const { app, network } = makeTestApp();
    network.type = type;
    app.state.gooffline = gooffline;
    expect(checkNet(app)).toBe(online);
  });
});

// In the two `NEED_NET` rows the dots stay green, since a failed `goOnline` sets the mode and the
// word but leaves the dots as they were. The last row also shows that such a failure moves an app
// from mode 0 to mode 1.
describe("mode transitions", () => {
  // start mode, connection, action → mode after, alert, dot colour after
  it.each<[number, ConnectionType, "goOffline" | "goOnline", number, string, "green" | "red"]>([
    [0, "wifi", "goOffline", 1, OFFLINE_NOW, "red"],
    [1, "wifi", "goOffline", 1, OFFLINE_NOW, "red"],
    [1, "wifi", "goOnline", 0, ONLINE_NOW, "green"],
    [0, "unknown", "goOnline", 0, ONLINE_NOW, "green"],
    [1, "none", "goOnline", 1, NEED_NET, "green"],
    [0, "none", "goOnline", 1, NEED_NET, "green"],
  ])("from gooffline %i with %s, %s → gooffline %i", (start, type, action, after, message, dots) => {
    const { app, network, dialogs } = makeTestApp();
    network.type = type;
    app.state.gooffline = start;
    (action === "goOffline" ? goOffline : goOnline)(app);
    expect(app.state.gooffline).toBe(after);
    expect(dialogs.shown).toEqual([{ kind: "alert", message, title: "Notification", button: "OK" }]);
    expect(app.ui.dots()).toBe(dots);
  });

  // `goOnline` clears the mode before asking `checkNet`, and must set it back to 1 on failure; if
  // it did not, the returning Wi-Fi would make this check true.
  it("stays offline after a failed Go Online when the connection comes back", () => {
    const { app, network } = makeTestApp();
    network.type = "none";
    goOnline(app);
    network.goOnline("wifi");
    expect(checkNet(app)).toBe(false);
  });

  // Dots and mode are separate: after the online event the dots are green while `checkNet` still
  // answers false.
  it("platform events change only the dots, never the mode", () => {
    const { app } = makeTestApp();
    app.state.gooffline = 1;
    onDeviceOnline(app);
    expect([app.ui.dots(), app.state.gooffline, checkNet(app)]).toEqual(["green", 1, false]);
    onDeviceOffline(app);
    expect([app.ui.dots(), app.state.gooffline]).toEqual(["red", 1]);
  });

  // The count covers all the screens in the document, so adding or removing a screen with a dot
  // changes it. `editphoto` and `addsign` carry none.
  it("colours every dot of every screen with one", () => {
    const { app } = makeTestApp();
    onDeviceOffline(app);
    const dots = document.querySelectorAll(".onlineactivity");
    expect(dots.length).toBe(24);
    expect(document.querySelector("#editphoto .onlineactivity")).toBeNull();
    expect(document.querySelector("#addsign .onlineactivity")).toBeNull();
    expect(app.ui.dots()).toBe("red");
  });

  it("writes the word beside every dot: Online, Offline, or Offline mode while the inspector chose it", () => {
    const { app, network } = makeTestApp();
    // Collecting the words in a set makes one comparison cover all 24: a single dot with a
    // different word would add a second entry.
    const words = () => new Set([...document.querySelectorAll(".connection-word")].map((w) => w.textContent));
    // The steps run in order on one app, each starting from the state the last one left. That is
    // why the final step ends with green dots: the successful "Go Online" before it set them, and
    // the failed one does not touch them.
    const steps: Array<[string, () => void, string, "green" | "red"]> = [
      ["the phone loses its connection", () => onDeviceOffline(app), "Offline", "red"],
      ["the connection comes back", () => onDeviceOnline(app), "Online", "green"],
      ['"Go Offline"', () => goOffline(app), "Offline mode", "red"],
      ["an online event in offline mode", () => onDeviceOnline(app), "Offline mode", "green"],
      ['"Go Online" with Wi-Fi', () => goOnline(app), "Online", "green"],
      [
        '"Go Online" without a connection',
        () => {
          network.type = "none";
          goOnline(app);
        },
        "Offline mode",
        "green",
      ],
    ];
    expect(words()).toEqual(new Set(["Online"]));
    expect(document.querySelectorAll(".connection-word")).toHaveLength(24);
    for (const [step, act, word, dots] of steps) {
      act();
      // The step's name is compared along with the results only so that a failure tells which step
      // broke.
      expect([step, words(), app.ui.dots()]).toEqual([step, new Set([word]), dots]);
    }
  });
});
