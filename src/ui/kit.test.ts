// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./dom";
import { Ui } from "./kit";

/**
 * Puts two hidden screens in the page, with `insrecords` inside the second. `write(text)` makes a
 * write that logs its text before setting it, so `writes` shows how often and in what order writes
 * ran.
 */
function twoScreens() {
  const root = h(
    "div",
    {},
    h("section", { id: "plotdetails", hidden: true }, h("p", { id: "inspectedto" })),
    h("section", { id: "inspectionrecords", hidden: true }, h("div", { id: "insrecords" })),
  );
  document.body.replaceChildren(root);
  const ui = new Ui<"plotdetails" | "inspectionrecords">(root);
  const writes: string[] = [];
  const write = (text: string) => () => {
    writes.push(text);
    // `el` looks for put-off writes again while this one runs. It does not call itself endlessly,
    // because `writeDeferred` deletes the entry before running it.
    ui.el("insrecords").textContent = text;
  };
  // Reads the page directly, since `ui.el` would itself carry out the put-off write and spoil the
  // check.
  const shownText = () => document.getElementById("insrecords")?.textContent;
  return { ui, writes, write, shownText };
}

describe("Ui.writeLater", () => {
  it.each([
    ["its screen is shown", (ui: Ui<"plotdetails" | "inspectionrecords">) => ui.show("inspectionrecords")],
    ["the control is reached", (ui: Ui<"plotdetails" | "inspectionrecords">) => ui.el("insrecords")],
    [
      "its screen is reached",
      (ui: Ui<"plotdetails" | "inspectionrecords">) => ui.screen("inspectionrecords"),
    ],
  ])("writes a control of a hidden screen only once %s, with the last write given", (_when, reach) => {
    const { ui, writes, write, shownText } = twoScreens();
    ui.show("plotdetails");
    ui.writeLater("insrecords", write("first plot"));
    // Put-off writes are kept by control id, so this one replaces "first plot", which never runs.
    ui.writeLater("insrecords", write("second plot"));
    // Reaching a control that does not contain `insrecords` must leave its write waiting.
    ui.el("inspectedto");
    expect(shownText()).toBe("");
    reach(ui);
    expect(shownText()).toBe("second plot");
    // The entry was removed by the first reach, so a second one writes nothing more.
    reach(ui);
    expect(writes).toEqual(["second plot"]);
  });

  it("writes at once a control of the screen shown now", () => {
    const { ui, writes, write, shownText } = twoScreens();
    ui.show("inspectionrecords");
    ui.writeLater("insrecords", write("records"));
    expect(shownText()).toBe("records");
    expect(writes).toEqual(["records"]);
  });
});

/** A view with the login screen built and two parts kept for later, each one screen. */
function viewWithParts() {
  const root = h("div", {}, h("section", { id: "index" }, h("input", { id: "username" })));
  document.body.replaceChildren(root);
  const ui = new Ui<"index" | "about" | "outbox">(root);
  const built: string[] = [];
  const part = (screen: string, control: string) => () => {
    // Logs each part as it is built, so tests can tell building from merely queuing.
    built.push(screen);
    root.append(
      h(
        "section",
        { id: screen, hidden: true },
        h("input", { id: control }),
        h("span", { className: "onlineactivity dot-green" }),
        h("span", { className: "connection-word", text: "Online" }),
      ),
    );
  };
  ui.later(part("about", "synccount"));
  ui.later(part("outbox", "outboxlist"));
  // `index` is already in the page, so showing it builds neither part.
  ui.show("index");
  const order = () => [...root.querySelectorAll("section")].map((s) => s.id);
  return { ui, built, order };
}

describe("Ui.prepareLayout", () => {
  it("leaves the screen hidden and runs none of its hooks, and leaves the shown screen as it is", () => {
    const { ui } = twoScreens();
    const hooks: string[] = [];
    ui.onShow("plotdetails", () => hooks.push("plotdetails"));
    ui.onShow("inspectionrecords", () => hooks.push("inspectionrecords"));
    ui.show("inspectionrecords");
    // Showing the screen ran its own hook; clearing the log leaves only what `prepareLayout` might
    // run.
    hooks.length = 0;
    const changes: string[] = [];
    // Observes from here on, so the changes made by `show` above are not counted.
    new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName ?? ""))).observe(
      document.body,
      { subtree: true, attributes: true },
    );
    ui.prepareLayout("plotdetails");
    ui.prepareLayout("inspectionrecords");
    expect(document.getElementById("plotdetails")?.hidden).toBe(true);
    expect(document.getElementById("inspectionrecords")?.hidden).toBe(false);
    expect(ui.current()).toBe("inspectionrecords");
    expect(hooks).toEqual([]);
    // Two changes are expected: `hidden` taken off `plotdetails` and put back. The screen already
    // shown adds none, because `prepareLayout` returns before touching it. Mutation records arrive
    // in a microtask, so the check waits for one, and returning the promise makes the test wait
    // too.
    return Promise.resolve().then(() => expect(changes).toEqual(["hidden", "hidden"]));
  });
});

describe("Ui.later", () => {
  it.each([
    ["shown", (ui: Ui<"index" | "about" | "outbox">) => ui.show("outbox")],
    ["reached", (ui: Ui<"index" | "about" | "outbox">) => ui.el("outboxlist")],
    ["asked about", (ui: Ui<"index" | "about" | "outbox">) => expect(ui.has("outboxlist")).toBe(true)],
    ["written", (ui: Ui<"index" | "about" | "outbox">) => ui.setValue("outboxlist", "x")],
  ])("builds the kept parts, in their order, when a control of one is %s", (_how, reach) => {
    const { ui, built, order } = viewWithParts();
    expect(ui.has("username")).toBe(true);
    expect(built).toEqual([]);
    reach(ui);
    // The control belongs to the second part, yet both are built: the queue is emptied from the
    // front until nothing is left, which keeps the screens in their order.
    expect(built).toEqual(["about", "outbox"]);
    expect(order()).toEqual(["index", "about", "outbox"]);
  });

  it("still faults on an id that no part holds, once every part is built", () => {
    const { ui, built } = viewWithParts();
    // The answer is false only after every part has been built and the id looked up again.
    expect(ui.has("nosuchcontrol")).toBe(false);
    expect(built).toEqual(["about", "outbox"]);
    expect(() => ui.el("nosuchcontrol")).toThrow('No element with id "nosuchcontrol"');
  });

  it("builds one part at a time with buildNext, and says whether parts remain", () => {
    const { ui, built } = viewWithParts();
    // The result tells whether parts remain after this build: true with one left, then false, and
    // false again on an empty queue, where nothing is built.
    expect(ui.buildNext()).toBe(true);
    expect(built).toEqual(["about"]);
    expect(ui.buildNext()).toBe(false);
    expect(ui.buildNext()).toBe(false);
    expect(built).toEqual(["about", "outbox"]);
  });

  it("gives a part built later the dots and the word of now", () => {
    const { ui } = viewWithParts();
    // No dot is in the page yet, so the colour is only remembered. Parts are made with green dots
    // and "Online", and `afterBuild` applies the current state to them.
    ui.setDots("red");
    ui.setOfflineMode(true);
    ui.show("about");
    expect(ui.dots()).toBe("red");
    // Offline mode takes precedence over the colour: red dots alone would give "Offline".
    expect(document.querySelector("#about .connection-word")?.textContent).toBe("Offline mode");
  });

  it("hands an element to whenBuilt now, or once its part is built, without building it", () => {
    const { ui, built } = viewWithParts();
    const used: string[] = [];
    ui.whenBuilt("username", (el) => used.push(el.id));
    ui.whenBuilt("outboxlist", (el) => used.push(el.id));
    // No part holds this id, so its use stays waiting and is never run, even after the last part
    // is built.
    ui.whenBuilt("nosuchcontrol", (el) => used.push(el.id));
    expect(used).toEqual(["username"]);
    ui.buildNext();
    // The first part built is `about`, which does not hold `outboxlist`, so that use keeps
    // waiting.
    expect(used).toEqual(["username"]);
    ui.buildNext();
    expect(used).toEqual(["username", "outboxlist"]);
    expect(built).toEqual(["about", "outbox"]);
  });

  it("keeps a write of a control not built yet until the control is reached", () => {
    const { ui, built } = viewWithParts();
    ui.writeLater("synccount", () => ui.setValue("synccount", "3"));
    expect(built).toEqual([]);
    ui.buildNext();
    // Building the part does not run the put-off write. The page is queried directly here because
    // `ui.value` would reach the control and trigger it.
    expect(document.querySelector<HTMLInputElement>("#synccount")?.value).toBe("");
    // Showing the screen reaches it through `el`, which does the put-off writes of the controls
    // inside it.
    ui.show("about");
    expect(ui.value("synccount")).toBe("3");
  });
});
