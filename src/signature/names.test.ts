// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { launchSigning, padOption } from "../../test/support/signing-fixtures";
import type { App } from "../app/app";
import type { AppState } from "../app/state";
import { addsupervisorname, addsupervisornameSigned, addsupervisornameSR, NAME_REQUIRED } from "./names";
import type { SigningCode } from "./purposes";

/**
 * Ties each prompt to the state field that keeps its name and the signing code its pad must open
 * with, so a name stored under another report's field is caught.
 */
const PROMPTS: Array<
  [
    string,
    (app: App) => void,
    keyof Pick<AppState, "supervisor_name" | "supervisor_name2" | "supervisor_name3">,
    SigningCode,
  ]
> = [
  ["addsupervisorname", addsupervisorname, "supervisor_name", "genSupSign"],
  ["addsupervisornameSR", addsupervisornameSR, "supervisor_name2", "genSupSignSR"],
  ["addsupervisornameSigned", addsupervisornameSigned, "supervisor_name3", "signoffSupSign"],
];

describe.each(PROMPTS)("%s", (_name, ask, field, code) => {
  async function asked() {
    const t = await launchSigning();
    // An earlier name makes a difference visible between a field left alone and one overwritten or
    // emptied.
    t.app.state[field] = "Earlier Name";
    ask(t.app);
    return t;
  }

  it('asks for the name with "Ok" and "Exit" and an empty default', async () => {
    const t = await asked();
    expect(t.dialogs.shown).toEqual([
      {
        kind: "prompt",
        message: "Please Enter Name",
        title: "Supervisor Name",
        buttons: ["Ok", "Exit"],
        defaultText: "",
      },
    ]);
  });

  // Only an exactly empty text is refused and nothing is trimmed, so three spaces are stored as
  // three spaces and the pad opens.
  it.each([
    ["a name", "Sam O'Neill", "Sam O'Neill"],
    ["spaces only", "   ", "   "],
  ])(
    `"Ok" with %s keeps it as typed in ${field} and opens the pad as ${code}`,
    async (_case, typed, kept) => {
      const t = await asked();
      t.dialogs.answerPrompt(1, typed);
      expect(t.app.state[field]).toBe(kept);
      expect([t.app.ui.current(), t.app.state.page]).toEqual(["addsign", code]);
      expect(t.signature.pads).toHaveLength(1);
    },
  );

  // The button is looked at before the text: "Exit" (2) and a dismissal (0) come with "Someone"
  // typed, yet neither stores it or shows an alert. Only "Ok" (1) with an empty text leads to the
  // alert.
  it.each([
    ['"Ok" with an empty name', 1, "", [NAME_REQUIRED]],
    ['"Exit"', 2, "Someone", []],
    ["a dismissed prompt", 0, "Someone", []],
  ])("%s opens no pad and keeps the earlier name", async (_case, button, typed, alerts) => {
    const t = await asked();
    t.dialogs.answerPrompt(button, typed);
    expect(t.app.state[field]).toBe("Earlier Name");
    expect(t.app.state.page).toBe("ci");
    expect(t.app.ui.current()).toBe("createinspection");
    expect(t.signature.pads).toEqual([]);
    expect(t.dialogs.messages()).toEqual(alerts);
  });

  // takeName writes the field before it starts the pad, and cancelSign only changes the screen, so
  // nothing takes the name back.
  it("keeps the name when the pad is left with Cancel", async () => {
    const t = await asked();
    t.dialogs.answerPrompt(1, "Pat Lee");
    padOption(t, "Cancel");
    expect(t.app.state[field]).toBe("Pat Lee");
  });
});

it("shows the empty-name alert with its title and button", async () => {
  const t = await launchSigning();
  addsupervisornameSigned(t.app);
  t.dialogs.answerPrompt(1, "");
  // The prompt was recorded first, so the alert is the last dialog shown.
  expect(t.dialogs.shown.at(-1)).toEqual({
    kind: "alert",
    message: NAME_REQUIRED,
    title: "Notification",
    button: "OK",
  });
});
