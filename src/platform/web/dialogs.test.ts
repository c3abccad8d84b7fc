// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeWebDialogs } from "./dialogs";

describe("the web confirm dialog", () => {
  // Empties the body first, because dialogs are appended there and the selector would otherwise
  // find one left by an earlier test. Leaving `look` out passes undefined on, which gives the
  // layout without a dismiss button.
  const open = (look?: { dismissButton: number }) => {
    document.body.replaceChildren();
    const answers: number[] = [];
    makeWebDialogs(document).confirm(
      "Add defect photo",
      "Add Photo",
      ["Cancel", "Import Photo", "Take Photo"],
      (n) => answers.push(n),
      look,
    );
    const dialog = document.querySelector("dialog.app-dialog");
    // Buttons are matched by their exact text. An unknown label clicks nothing, so `answers` stays
    // empty and the caller's check fails.
    const press = (label: string) =>
      [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)?.click();
    return { dialog, answers, press };
  };

  it("draws the choices as one row of primaries and the dismiss button apart", () => {
    const { dialog } = open({ dismissButton: 1 });
    const primaries = [...(dialog?.querySelectorAll(".dialog-primaries > button") ?? [])];
    expect(primaries.map((b) => b.textContent)).toEqual(["Import Photo", "Take Photo"]);
    expect(dialog?.querySelector(".dialog-buttons > .dialog-dismiss")?.textContent).toBe("Cancel");
  });

  it.each([
    ["Cancel", 1],
    ["Import Photo", 2],
    ["Take Photo", 3],
  ])("keeps the numbers as given: %s answers %i", (label, n) => {
    // A button's number is its place in the list passed in, plus one, not its place on the screen:
    // "Import Photo" is drawn first among the primaries, yet has index 1 and answers 2.
    const { answers, press } = open({ dismissButton: 1 });
    press(label);
    expect(answers).toEqual([n]);
  });

  it("keeps every button in one row, in order, without a dismiss button", () => {
    const { dialog } = open();
    expect(dialog?.querySelector(".dialog-primaries")).toBeNull();
    expect(
      [...(dialog?.querySelectorAll(".dialog-buttons > button") ?? [])].map((b) => b.textContent),
    ).toEqual(["Cancel", "Import Photo", "Take Photo"]);
  });
});

describe("the web spinner", () => {
  // Waits the way hideSpinner does, a frame and then a zero timeout. Called after hideSpinner, it
  // is queued behind that callback and so resolves once the focus has been dealt with.
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  function screenWithButton() {
    document.body.replaceChildren();
    const app = document.createElement("div");
    app.id = "app";
    const button = document.createElement("button");
    button.textContent = "LOGIN";
    app.append(button);
    document.body.append(app);
    button.focus();
    return { app, button, dialogs: makeWebDialogs(document) };
  }

  it("covers the screens while it turns and gives the focus back once it is gone", async () => {
    const { app, button, dialogs } = screenWithButton();
    dialogs.showSpinner("Loading contents...please wait");
    // The second call finds the spinner open, so it changes the text and returns before the
    // remembered focus is overwritten.
    dialogs.showSpinner("Still loading");
    const spinner = document.querySelector("dialog.spinner-dialog");
    expect([spinner?.hasAttribute("open"), spinner?.textContent, app.inert]).toEqual([
      true,
      "Still loading",
      true,
    ]);
    // Takes the focus away by hand, so the last check passes only if hideSpinner's delayed
    // callback puts it back.
    button.blur();
    dialogs.hideSpinner();
    expect([spinner?.hasAttribute("open"), app.inert]).toEqual([false, false]);
    await frame();
    expect(document.activeElement).toBe(button);
  });

  it("leaves the focus where the app put it meanwhile, and off a control no longer shown", async () => {
    const { app, button, dialogs } = screenWithButton();
    const field = document.createElement("input");
    app.append(field);
    dialogs.showSpinner("Saving");
    dialogs.hideSpinner();
    field.focus();
    await frame();
    expect(document.activeElement).toBe(field);

    field.blur();
    button.focus();
    dialogs.showSpinner("Loading");
    button.blur();
    // A hidden button matches the `[hidden]` test in hideSpinner's callback, so the focus stays on
    // the body.
    button.hidden = true;
    dialogs.hideSpinner();
    await frame();
    expect(document.activeElement).toBe(document.body);
  });
});
