// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./dom";
import { Ui } from "./kit";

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
    ui.el("insrecords").textContent = text;
  };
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
    ui.writeLater("insrecords", write("second plot"));
    ui.el("inspectedto");
    expect(shownText()).toBe("");
    reach(ui);
    expect(shownText()).toBe("second plot");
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
