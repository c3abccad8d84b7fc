// Dialogs in a browser: <dialog role="alertdialog"> with real buttons, one spinner, and toasts.
// Dialogs queue: a second alert waits until the first is closed, as on a phone.

import { TYPED_TEXT_LIMITS } from "../../server/limits";
import type { ConfirmLook, Dialogs, PromptAnswer } from "../platform";

const DEFAULT_TITLE = "Alert";
const TOAST_MS = { short: 2000, long: 3500 } as const;

export function makeWebDialogs(doc: Document): Dialogs {
  const queue: Array<() => HTMLDialogElement> = [];
  let open: HTMLDialogElement | null = null;

  const next = () => {
    open = null;
    const make = queue.shift();
    if (make) present(make);
  };
  const present = (make: () => HTMLDialogElement) => {
    const dialog = make();
    open = dialog;
    doc.body.append(dialog);
    dialog.showModal();
    dialog.querySelector("button")?.focus();
  };
  const enqueue = (make: () => HTMLDialogElement) => {
    if (open) queue.push(make);
    else present(make);
  };

  function build(
    title: string,
    message: string,
    buttons: readonly string[],
    onClose: (button: number, text: string) => void,
    entry?: string,
    look?: ConfirmLook,
  ): HTMLDialogElement {
    const dialog = doc.createElement("dialog");
    dialog.className = "app-dialog";
    dialog.setAttribute("role", "alertdialog");
    dialog.setAttribute("aria-modal", "true");
    const heading = doc.createElement("h2");
    heading.className = "dialog-title";
    heading.textContent = title;
    heading.id = `dialog-title-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
    dialog.setAttribute("aria-labelledby", heading.id);
    const body = doc.createElement("p");
    body.className = "dialog-message";
    body.textContent = message;
    dialog.append(heading, body);
    let input: HTMLInputElement | null = null;
    if (entry !== undefined) {
      input = doc.createElement("input");
      input.type = "text";
      input.value = entry;
      input.className = "dialog-input";
      // Every prompt of the app asks for a person's name.
      input.maxLength = TYPED_TEXT_LIMITS.name;
      input.setAttribute("aria-label", message);
      dialog.append(input);
    }
    const row = doc.createElement("div");
    row.className = "dialog-buttons";
    const dismiss = look?.dismissButton;
    // With a dismiss button, the choices share one row of primary buttons above it.
    const choices = dismiss === undefined ? row : doc.createElement("div");
    if (choices !== row) {
      row.classList.add("dialog-choice");
      choices.className = "dialog-primaries";
      row.append(choices);
    }
    let answered = false;
    const finish = (button: number) => {
      if (answered) return;
      answered = true;
      dialog.close();
      dialog.remove();
      onClose(button, input?.value ?? "");
      next();
    };
    const made = buttons.map((label, index) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.addEventListener("click", () => finish(index + 1));
      return button;
    });
    made.forEach((button, index) => {
      if (index + 1 !== dismiss) choices.append(button);
    });
    const dismissing = dismiss === undefined ? undefined : made[dismiss - 1];
    if (dismissing) {
      dismissing.className = "dialog-dismiss";
      row.append(dismissing);
    }
    dialog.append(row);
    // Escape closes like the phone's back key on a dialog: no button pressed.
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      finish(0);
    });
    return dialog;
  }

  let spinner: HTMLDialogElement | null = null;

  return {
    alert(message, title, button, done) {
      enqueue(() => build(title, message, [button], () => done?.()));
    },
    plainAlert(message, done) {
      enqueue(() => build(DEFAULT_TITLE, message, ["OK"], () => done?.()));
    },
    confirm(message, title, buttons, answer, look) {
      enqueue(() => build(title, message, buttons, (button) => answer(button), undefined, look));
    },
    prompt(message, title, buttons, defaultText, answer) {
      enqueue(() =>
        build(
          title,
          message,
          buttons,
          (button, text) => answer({ button, text } satisfies PromptAnswer),
          defaultText,
        ),
      );
    },
    showSpinner(text) {
      if (!spinner) {
        spinner = doc.createElement("dialog");
        spinner.className = "spinner-dialog";
        spinner.setAttribute("role", "alertdialog");
        spinner.setAttribute("aria-busy", "true");
        const wheel = doc.createElement("div");
        wheel.className = "spinner-wheel";
        const label = doc.createElement("p");
        label.className = "spinner-text";
        // The dialog is named by its text, so a screen reader says what the wait is for.
        label.id = "spinner-text";
        spinner.setAttribute("aria-labelledby", label.id);
        spinner.append(wheel, label);
        spinner.addEventListener("cancel", (event) => event.preventDefault());
        doc.body.append(spinner);
      }
      const label = spinner.querySelector(".spinner-text");
      if (label) label.textContent = text;
      if (!spinner.open) spinner.showModal();
    },
    hideSpinner() {
      if (spinner?.open) spinner.close();
    },
    toast(message, length) {
      const toast = doc.createElement("div");
      toast.className = "toast";
      toast.setAttribute("role", "status");
      toast.textContent = message;
      doc.body.append(toast);
      setTimeout(() => toast.remove(), TOAST_MS[length]);
    },
  };
}
