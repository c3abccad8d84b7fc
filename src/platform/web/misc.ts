// The small services of a browser: timers, clock, debug log, mail, dialler, maps, the in-app
// browser and the date picker.

import type { Clock, DatePicker, DebugLog, Dialer, InAppBrowser, Mail, Maps, Timers } from "../platform";

export function makeWebTimers(win: Window): Timers {
  return {
    after(ms, callback) {
      const id = win.setTimeout(callback, ms);
      return { cancel: () => win.clearTimeout(id) };
    },
  };
}

export const webClock = { now: () => Date.now() } satisfies Clock;

export function makeWebLog(win: Window): DebugLog {
  void win;
  return { log: (message) => globalThis.console.debug(`[quillon] ${message}`) };
}

/** Opens an address that the phone hands to another app (mail, dialler, maps). */
function openExternal(win: Window, href: string): void {
  const link = win.document.createElement("a");
  link.href = href;
  link.rel = "noopener";
  link.hidden = true;
  win.document.body.append(link);
  link.click();
  link.remove();
}

/**
 * A mailto: address with every part encoded, so no text can add headers or recipients. An empty
 * subject or body is left out, so the composer opens a message without them.
 */
export function mailtoAddress(to: string, subject: string, body: string): string {
  const query = [
    ["subject", subject],
    ["body", body],
  ]
    .filter(([, value]) => value !== "")
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? "")}`)
    .join("&");
  return `mailto:${encodeURIComponent(to).replace(/%40/g, "@")}${query === "" ? "" : `?${query}`}`;
}

export function makeWebMail(win: Window): Mail {
  return {
    compose(to, subject, body, done) {
      openExternal(win, mailtoAddress(to, subject, body));
      done?.({ opened: true });
    },
  };
}

export function makeWebDialer(win: Window): Dialer {
  return {
    call(number, done) {
      const digits = number.replace(/[^0-9+]/g, "");
      if (digits === "") {
        done?.({ ok: false, message: "no number to call" });
        return;
      }
      openExternal(win, `tel:${digits}`);
      done?.({ ok: true, message: `dialler opened for ${digits}` });
    },
  };
}

export function makeWebMaps(win: Window): Maps {
  return {
    navigateTo(address) {
      // geo: hands the address to the phone's own navigation app.
      openExternal(win, `geo:0,0?q=${encodeURIComponent(address)}`);
    },
  };
}

export function makeWebBrowser(win: Window): InAppBrowser {
  return {
    open(url) {
      const doc = win.document;
      const overlay = doc.createElement("div");
      overlay.className = "inapp-browser";
      const close = doc.createElement("button");
      close.type = "button";
      close.className = "inapp-close";
      close.textContent = "Close";
      close.addEventListener("click", () => overlay.remove());
      const frame = doc.createElement("iframe");
      frame.src = url;
      frame.title = "Document";
      frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-downloads");
      overlay.append(close, frame);
      doc.body.append(overlay);
    },
  };
}

export function makeWebDatePicker(win: Window): DatePicker {
  return {
    pick(initial, done) {
      const input = win.document.createElement("input");
      input.type = "date";
      input.value = initial;
      input.className = "hidden-date-input";
      win.document.body.append(input);
      let answered = false;
      const finish = (ok: boolean) => {
        if (answered) return;
        answered = true;
        input.remove();
        done(ok && input.value ? { ok: true, date: input.value } : { ok: false });
      };
      input.addEventListener("change", () => finish(true));
      input.addEventListener("cancel", () => finish(false));
      input.addEventListener("blur", () => setTimeout(() => finish(false), 300));
      if (typeof input.showPicker === "function") input.showPicker();
      else input.focus();
    },
  };
}
