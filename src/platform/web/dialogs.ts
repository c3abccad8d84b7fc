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
  let focusedBefore: Element | null = null;
  /** The app's screens, which the spinner covers. */
  const screens = () => doc.getElementById("app");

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
        spinner.setAttribute("aria-modal", "true");
        spinner.setAttribute("aria-busy", "true");
        const wheel = doc.createElement("div");
        wheel.className = "spinner-wheel";
        const label = doc.createElement("p");
        label.className = "spinner-text";
        // The dialog is named by its text, so a screen reader says what the wait is for.
        label.id = "spinner-text";
        spinner.setAttribute("aria-labelledby", label.id);
        spinner.append(wheel, label);
        doc.body.append(spinner);
      }
      const label = spinner.querySelector(".spinner-text");
      if (label) label.textContent = text;
      if (spinner.open) return;
      // Opened by its attribute and made modal by making the screens inert: a modal dialog's
      // opening and closing move the focus, which makes the browser work out the whole page's
      // style and layout there and then, once for every request the app sends.
      focusedBefore = doc.activeElement;
      spinner.setAttribute("open", "");
      screens()?.setAttribute("inert", "");
    },
    hideSpinner() {
      if (!spinner?.open) return;
      spinner.removeAttribute("open");
      screens()?.removeAttribute("inert");
      const before = focusedBefore;
      focusedBefore = null;
      // The focus goes back where it was, once the frame has drawn the page it now shows, and only
      // when nothing else has taken it meanwhile and that control is still on the screen.
      const win = doc.defaultView;
      win?.requestAnimationFrame(() =>
        win.setTimeout(() => {
          const nothingFocused = doc.activeElement === null || doc.activeElement === doc.body;
          if (!nothingFocused || !(before instanceof win.HTMLElement) || !before.isConnected) return;
          if (before.closest("[hidden], [inert]")) return;
          before.focus({ preventScroll: true });
        }, 0),
      );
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
