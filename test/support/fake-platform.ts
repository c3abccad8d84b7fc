// Fakes of the platform contract for tests: dialogs that record what they showed and answer
// what the test says, a network whose type the test sets, timers and a clock that move only
// when the test moves them, a credential store in memory. Fakes that answer later can say
// whether an answer is still on its way (`idle()`), so a test can wait for the app to be quiet.

import type {
  Camera,
  ConfirmLook,
  ConnectionType,
  Credentials,
  DatePicker,
  DatePickerAnswer,
  DebugLog,
  Dialer,
  Dialogs,
  Handler,
  Http,
  HttpOutcome,
  HttpRequest,
  InAppBrowser,
  Lifecycle,
  Mail,
  Maps,
  Network,
  Photos,
  PromptAnswer,
  Push,
  PushNotification,
  Timers,
  ToastLength,
  Uploader,
  UploadOutcome,
  UploadRequest,
} from "../../src/platform/platform";
import { UPLOAD_CONNECTION } from "../../src/platform/platform";

export type Shown =
  | { kind: "alert"; message: string; title: string; button: string }
  | { kind: "plain"; message: string }
  | { kind: "confirm"; message: string; title: string; buttons: readonly string[]; look?: ConfirmLook }
  | { kind: "prompt"; message: string; title: string; buttons: readonly string[]; defaultText: string }
  | { kind: "toast"; message: string; length: ToastLength }
  | { kind: "spinner"; text: string }
  | { kind: "spinner-hidden" };

export class FakeDialogs implements Dialogs {
  readonly shown: Shown[] = [];
  spinner: string | null = null;
  private readonly confirms: Array<Handler<number>> = [];
  private readonly prompts: Array<Handler<PromptAnswer>> = [];

  alert(message: string, title: string, button: string, done?: () => void): void {
    this.shown.push({ kind: "alert", message, title, button });
    done?.();
  }
  plainAlert(message: string, done?: () => void): void {
    this.shown.push({ kind: "plain", message });
    done?.();
  }
  confirm(
    message: string,
    title: string,
    buttons: readonly string[],
    answer: Handler<number>,
    look?: ConfirmLook,
  ): void {
    this.shown.push({ kind: "confirm", message, title, buttons, ...(look ? { look } : {}) });
    this.confirms.push(answer);
  }
  prompt(
    message: string,
    title: string,
    buttons: readonly string[],
    defaultText: string,
    answer: Handler<PromptAnswer>,
  ): void {
    this.shown.push({ kind: "prompt", message, title, buttons, defaultText });
    this.prompts.push(answer);
  }
  showSpinner(text: string): void {
    this.spinner = text;
    this.shown.push({ kind: "spinner", text });
  }
  hideSpinner(): void {
    this.spinner = null;
    this.shown.push({ kind: "spinner-hidden" });
  }
  toast(message: string, length: ToastLength): void {
    this.shown.push({ kind: "toast", message, length });
  }

  /** Presses button `n` (1 for the first) of the oldest open confirm. */
  answerConfirm(n: number): void {
    const answer = this.confirms.shift();
    if (!answer) throw new Error("no confirm is open");
    answer(n);
  }
  /** Presses button `n` (1 for the first) of the oldest open prompt, with `text` typed. */
  answerPrompt(n: number, text: string): void {
    const answer = this.prompts.shift();
    if (!answer) throw new Error("no prompt is open");
    answer({ button: n, text });
  }
  get openPrompts(): number {
    return this.prompts.length;
  }
  get openConfirms(): number {
    return this.confirms.length;
  }
  /** Messages of the alerts and plain alerts, in order. */
  messages(): string[] {
    return this.shown.flatMap((s) => (s.kind === "alert" || s.kind === "plain" ? [s.message] : []));
  }
  toasts(): string[] {
    return this.shown.flatMap((s) => (s.kind === "toast" ? [s.message] : []));
  }
}

export class FakeNetwork implements Network {
  type: ConnectionType = "wifi";
  private readonly offline: Array<() => void> = [];
  private readonly online: Array<() => void> = [];
  connectionType(): ConnectionType {
    return this.type;
  }
  onOffline(handler: () => void): void {
    this.offline.push(handler);
  }
  onOnline(handler: () => void): void {
    this.online.push(handler);
  }
  goOffline(): void {
    this.type = "none";
    for (const h of this.offline) h();
  }
  goOnline(type: ConnectionType = "wifi"): void {
    this.type = type;
    for (const h of this.online) h();
  }
}

export class ManualTimers implements Timers {
  now = 0;
  private queue: Array<{ at: number; callback: () => void; live: boolean }> = [];
  after(ms: number, callback: () => void) {
    const entry = { at: this.now + ms, callback, live: true };
    this.queue.push(entry);
    return { cancel: () => (entry.live = false) };
  }
  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.queue.filter((e) => e.live && e.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      this.now = due.at;
      due.callback();
    }
    this.now = end;
    this.queue = this.queue.filter((e) => e.live);
  }
  pending(): number {
    return this.queue.filter((e) => e.live).length;
  }
}

export class ManualClock {
  constructor(public ms = Date.UTC(2026, 11, 22, 9, 30)) {}
  now(): number {
    return this.ms;
  }
}

export class FakeLifecycle implements Lifecycle {
  exited = false;
  private readonly ready: Array<() => void> = [];
  private readonly back: Array<() => void> = [];
  onReady(handler: () => void): void {
    this.ready.push(handler);
  }
  onResume(): void {}
  onBackKey(handler: () => void): void {
    this.back.push(handler);
  }
  exit(): void {
    this.exited = true;
  }
  fireReady(): void {
    for (const h of this.ready) h();
  }
  pressBack(): void {
    for (const h of this.back) h();
  }
}

/** Answers handed over after the caller has returned, counted until each has been delivered. */
export class LaterAnswers {
  private onTheirWay = 0;
  give(deliver: () => void): void {
    this.onTheirWay++;
    queueMicrotask(() => {
      this.onTheirWay--;
      deliver();
    });
  }
  idle(): boolean {
    return this.onTheirWay === 0;
  }
}

export class MemoryCredentials implements Credentials {
  password = "";
  writes = 0;
  private readonly answers = new LaterAnswers();
  save(password: string, done: Handler<{ ok: true }>): void {
    this.password = password;
    this.writes++;
    this.answers.give(() => done({ ok: true }));
  }
  read(done: Handler<{ ok: true; password: string }>): void {
    const password = this.password;
    this.answers.give(() => done({ ok: true, password }));
  }
  idle(): boolean {
    return this.answers.idle();
  }
}

/** A server that is never reached: every request and upload fails as if there were no network. */
export class UnreachableServer implements Http, Uploader {
  private readonly answers = new LaterAnswers();
  send(_request: HttpRequest, done: Handler<HttpOutcome>): void {
    this.answers.give(() => done({ ok: false, reason: "network" }));
  }
  upload(_request: UploadRequest, done: Handler<UploadOutcome>): void {
    this.answers.give(() => done({ ok: false, code: UPLOAD_CONNECTION }));
  }
  idle(): boolean {
    return this.answers.idle();
  }
}

export const noCamera: Camera = {
  sources: { PHOTOLIBRARY: "library", CAMERA: "camera" },
  destinations: { FILE_URI: "file" },
  getPicture(_s, _q, done) {
    done({ ok: false, cancelled: true, message: "no camera in this test" });
  },
};
export const noPhotos: Photos = {
  read(_a, done) {
    done({ ok: false, reason: "no photos in this test" });
  },
  imageSource(address, done) {
    done(address);
  },
  store(_b, done) {
    done({ ok: false, reason: "no photos in this test" });
  },
  remove(_a, done) {
    done({ ok: true });
  },
};
/** A date picker that records where it opened and answers what the test set (at first: cancelled). */
export class FakeDatePicker implements DatePicker {
  /** The initial date of each opening, yyyy-mm-dd, in order. */
  readonly opened: string[] = [];
  answer: DatePickerAnswer = { ok: false };
  pick(initial: string, done: Handler<DatePickerAnswer>): void {
    this.opened.push(initial);
    const { answer } = this;
    queueMicrotask(() => done(answer));
  }
}
/** A push service the test drives: it records how it was started and delivers what the test sends. */
export class FakePush implements Push {
  started: { appId: string; senderId: string } | null = null;
  /** The device id the service gives, or null when it has none. */
  id: string | null = "device-test-1";
  private readonly received: Array<Handler<PushNotification>> = [];
  private readonly opened: Array<Handler<PushNotification>> = [];
  start(appId: string, senderId: string): void {
    this.started = { appId, senderId };
  }
  onReceived(handler: Handler<PushNotification>): void {
    this.received.push(handler);
  }
  onOpened(handler: Handler<PushNotification>): void {
    this.opened.push(handler);
  }
  deviceId(done: Handler<{ ok: true; id: string } | { ok: false }>): void {
    const { id } = this;
    queueMicrotask(() => done(id === null ? { ok: false } : { ok: true, id }));
  }
  /** A notification arrives while the app runs. */
  receive(notification: PushNotification): void {
    for (const handler of this.received) handler(notification);
  }
  /** The inspector opens a notification. */
  open(notification: PushNotification): void {
    for (const handler of this.opened) handler(notification);
  }
}

export class RecordingOutside implements InAppBrowser, Mail, Dialer, Maps, DebugLog {
  readonly opened: string[] = [];
  readonly mails: Array<{ to: string; subject: string; body: string }> = [];
  readonly calls: string[] = [];
  readonly destinations: string[] = [];
  readonly logged: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
  compose(to: string, subject: string, body: string, done?: Handler<{ opened: boolean }>): void {
    this.mails.push({ to, subject, body });
    done?.({ opened: true });
  }
  call(number: string, done?: Handler<{ ok: boolean; message: string }>): void {
    this.calls.push(number);
    done?.({ ok: true, message: "called" });
  }
  navigateTo(address: string): void {
    this.destinations.push(address);
  }
  log(message: string): void {
    this.logged.push(message);
  }
}
