// The contract between the app and the device: one small interface per platform service.
// The browser implementations live in web/, the test fakes in test/support/; both are typed
// against these declarations. Every asynchronous answer arrives through a handler, never a throw.

/** Handler of an answer that comes later. */
export type Handler<T> = (value: T) => void;

// ---------------------------------------------------------------- lifecycle

export interface Lifecycle {
  /** Runs once the platform is ready (settings read, database worker up). */
  onReady(handler: () => void): void;
  /** The app came back to the foreground. */
  onResume(handler: () => void): void;
  /** The phone's back key (in a browser: history back). The platform's own handling is replaced. */
  onBackKey(handler: () => void): void;
  /** Ends the app. A browser tab that may not close itself shows an ended state instead. */
  exit(): void;
}

// ---------------------------------------------------------------- network

export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface Network {
  /** The type of the current connection; "none" when there is none. */
  connectionType(): ConnectionType;
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
}

// ---------------------------------------------------------------- dialogs

export type ToastLength = "short" | "long";

export interface PromptAnswer {
  /** Number of the pressed button, 1 for the first; 0 when dismissed without a button. */
  button: number;
  text: string;
}

/** How a confirm dialog draws its buttons; their numbers stay as given. */
export interface ConfirmLook {
  /**
   * The number of the button that only closes the dialog ("Cancel"): drawn apart as a secondary
   * button, the others as the primary choices side by side.
   */
  dismissButton?: number;
}

export interface Dialogs {
  /** Modal alert with a title and one button; `done` runs when it is closed. */
  alert(message: string, title: string, button: string, done?: () => void): void;
  /** Alert with only a message: the platform's default title and an "OK" button. */
  plainAlert(message: string, done?: () => void): void;
  /** Confirm with titled buttons; answers the pressed button's number, 1 for the first, 0 if dismissed. */
  confirm(
    message: string,
    title: string,
    buttons: readonly string[],
    answer: Handler<number>,
    look?: ConfirmLook,
  ): void;
  /** Prompt with a text entry. */
  prompt(
    message: string,
    title: string,
    buttons: readonly string[],
    defaultText: string,
    answer: Handler<PromptAnswer>,
  ): void;
  /** The one spinner dialog; showing it again replaces its text. */
  showSpinner(text: string): void;
  hideSpinner(): void;
  /** A toast at the bottom of the screen. */
  toast(message: string, length: ToastLength): void;
}

// ---------------------------------------------------------------- sqlite

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One step of a unit of work sent to the engine. */
export type EngineOp =
  /** `durable`: the commit reaches the disk before it answers (else it may trail by moments). */
  | { kind: "begin"; durable: boolean }
  | { kind: "commit" }
  | { kind: "rollback" }
  /** `tolerant`: a failure of this statement does not stop the rest of the unit. */
  | { kind: "sql"; sql: string; params: readonly SqlValue[]; tolerant: boolean }
  /**
   * One statement run `count` times, bound each time to the next `values.length / count` of
   * `values`; it answers no rows and stops at the first failure. The values of every run travel
   * in one array: a list per run would cost the page a cloned object each.
   */
  | { kind: "many"; sql: string; count: number; values: readonly SqlValue[] };

export type EngineResult = { ok: true; rows: SqlRow[] } | { ok: false; message: string; code: number };

/**
 * An open SQLite database. `run` executes the ops in order and answers one result per op
 * executed; it stops after the first failing op that is not tolerant (its result is the last).
 */
export interface SqlEngine {
  run(ops: readonly EngineOp[], done: Handler<EngineResult[]>): void;
}

/** `elsewhere`: another tab or window of the app holds the database. */
export type SqlOpenResult =
  { ok: true; engine: SqlEngine } | { ok: false; message: string; elsewhere: boolean };

export interface Sqlite {
  open(name: string, done: Handler<SqlOpenResult>): void;
}

// ---------------------------------------------------------------- credentials

export type CredentialRead = { ok: true; password: string } | { ok: false; reason: string };
export type CredentialWrite = { ok: true } | { ok: false; reason: string };

/** Holds one password, encrypted at rest. An empty store reads as an empty password. */
export interface Credentials {
  save(password: string, done: Handler<CredentialWrite>): void;
  read(done: Handler<CredentialRead>): void;
}

// ---------------------------------------------------------------- http

/** Ordered form fields: name and value, sent in this order. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  method: "GET" | "POST";
  /** Full address without the query string. */
  url: string;
  fields: FormFields;
  /** Milliseconds, or null to wait as long as the client does. */
  timeoutMs: number | null;
}

export type HttpOutcome =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: "timeout" | "network" | "status"; status?: number };

export interface Http {
  /** Reports exactly once; an answer after the time limit is ignored. */
  send(request: HttpRequest, done: Handler<HttpOutcome>): void;
}

// ---------------------------------------------------------------- upload

export interface UploadRequest {
  url: string;
  /** A file address ("file:…" or the photo store's address) or a data address ("data:image/jpeg;base64,…"). */
  fileAddress: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  fields: FormFields;
  headers: Readonly<Record<string, string>>;
}

export type UploadOutcome =
  { ok: true; responseCode: number; response: string; bytesSent: number } | { ok: false; code: number };

/** Upload error codes, as numbers the app can show. */
export const UPLOAD_FILE_NOT_FOUND = 1;
export const UPLOAD_INVALID_URL = 2;
export const UPLOAD_CONNECTION = 3;
export const UPLOAD_ABORTED = 4;

export interface Uploader {
  upload(request: UploadRequest, done: Handler<UploadOutcome>): void;
}

// ---------------------------------------------------------------- camera and photos

export type PictureSource = "library" | "camera";

export type CameraOutcome =
  { ok: true; fileAddress: string } | { ok: false; cancelled: boolean; message: string };

export interface Camera {
  /** Picture-source constants the app keeps (the library and the camera). */
  readonly sources: { readonly PHOTOLIBRARY: PictureSource; readonly CAMERA: PictureSource };
  /** Destination types: the app asks for a file address. */
  readonly destinations: { readonly FILE_URI: "file" };
  /** Takes or picks one picture, re-encoded as JPEG at `quality` (0 to 100). */
  getPicture(source: PictureSource, quality: number, done: Handler<CameraOutcome>): void;
}

export type PhotoBytes = { ok: true; bytes: Uint8Array; mimeType: string } | { ok: false; reason: string };

export interface Photos {
  /** The stored bytes behind a file address or a data address. */
  read(address: string, done: Handler<PhotoBytes>): void;
  /** A source for an `<img>` (an object URL or the data address itself). */
  imageSource(address: string, done: Handler<string>): void;
  /** Stores JPEG bytes and answers their file address. */
  store(
    bytes: Uint8Array,
    done: Handler<{ ok: true; fileAddress: string } | { ok: false; reason: string }>,
  ): void;
  /**
   * Deletes the stored file behind a file address. A data address or an address of no stored file
   * has nothing to delete and answers ok.
   */
  remove(address: string, done: Handler<{ ok: true } | { ok: false; reason: string }>): void;
}

// ---------------------------------------------------------------- signature pad

/** A point of a stroke, in the surface's pixels from its top left corner. */
export interface StrokePoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds since the epoch; the pen's width follows the speed between points. */
  readonly time: number;
  /** 0 to 1; 0.5 where the input reports none. */
  readonly pressure: number;
}

/** The points from one touch-down to the following touch-up; a single tap is a stroke too. */
export interface SignatureStroke {
  readonly points: readonly StrokePoint[];
}

/**
 * The signature surface, made once at start-up with a fixed size, and the pad drawn on it now.
 * The pad draws strokes from touch input by itself; the app only starts, reads, redraws and exports
 * it. Before the first `newPad` the surface holds an empty pad with a white background.
 */
export interface SignatureSurface {
  /** Replaces the pad with a new one without strokes, on the given CSS colour. */
  newPad(background: string): void;
  /** The pad's strokes, oldest first. */
  strokes(): SignatureStroke[];
  /** Clears the surface to its background, then draws these strokes. */
  redraw(strokes: readonly SignatureStroke[]): void;
  /** Removes every stroke: only the background remains. */
  clear(): void;
  /** The whole surface, background included, as a JPEG data URL; `quality` from 0 to 1. */
  toJpeg(quality: number): string;
}

// ---------------------------------------------------------------- storage, marker, files

export type SpaceEstimate = { ok: true; usage: number; quota: number } | { ok: false };

/** The browser's storage of the app's origin: its database, photos and shell. */
export interface DeviceStorage {
  /** Asks that the storage be kept under pressure; answers whether it will be. */
  persist(done: Handler<boolean>): void;
  /** Bytes used and bytes the origin may use; `ok: false` where the browser cannot tell. */
  estimate(done: Handler<SpaceEstimate>): void;
}

/**
 * A small number kept outside the database (the last known count of queued items), so that a
 * database that comes up empty can be told apart from one that was emptied by sending.
 */
export interface QueueMarker {
  /** null: never written on this phone, or unreadable. */
  read(): number | null;
  write(count: number): void;
}

export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** How a file left the app: through the share sheet, as a download, or not at all. */
export type FileOffered =
  { ok: true; how: "shared" | "downloaded" } | { ok: false; cancelled: boolean; reason: string };

export type Zipped = { ok: true; bytes: Uint8Array } | { ok: false; reason: string };

export interface Files {
  /** Offers a file to the user: the share sheet where the device has one for files, else a download. */
  offer(file: OutgoingFile, done: Handler<FileOffered>): void;
  /**
   * Packs named files into one zip, each stored as it is (photos are compressed already). The
   * packer is loaded on first use, so it costs nothing at start.
   */
  zip(entries: ReadonlyMap<string, Uint8Array>, done: Handler<Zipped>): void;
}

// ---------------------------------------------------------------- photo drawing area

/** A point on the drawing area, in its pixels from its top left corner. */
export interface AreaPoint {
  readonly x: number;
  readonly y: number;
}

/** One straight piece of a mark, stroked as a closed path with round joins, so both ends come out round. */
export interface Segment {
  readonly from: AreaPoint;
  readonly to: AreaPoint;
}

export interface Pen {
  /** A CSS colour. */
  readonly colour: string;
  readonly width: number;
}

/**
 * What a finger or the mouse did on the area. The platform picks the one touch that counts (the
 * first changed one), gives its position relative to the area's top left corner, and keeps the
 * screen from scrolling under a drawing finger. "cancel": the touch was cancelled, the mouse left
 * the area, or the gesture became one that moves the picture instead of drawing on it.
 */
export type DrawingInput =
  | { readonly kind: "down" | "move"; readonly x: number; readonly y: number }
  | { readonly kind: "up" }
  | { readonly kind: "cancel" };

export type ImageLoad = { ok: true; height: number } | { ok: false; reason: string };

/**
 * The photo editor's drawing area, made once at start-up with a fixed width; its height follows
 * each picture loaded into it. One pixel per screen point.
 */
export interface DrawingArea {
  /** Erases the rectangle of this size at the top left corner. */
  erase(width: number, height: number): void;
  /**
   * Starts loading the picture behind an address (a photo's file address or a data address). Once
   * it has loaded, the area takes the height that `heightFor` gives for the picture's own size,
   * which empties it, and the picture is drawn scaled to fill the area exactly. A load started
   * later supersedes this one: it then neither draws nor answers.
   */
  load(address: string, heightFor: (width: number, height: number) => number, done: Handler<ImageLoad>): void;
  /** Strokes these segments on top of what the area shows (nothing is erased first). */
  stroke(segments: readonly Segment[], pen: Pen): void;
  /** The whole area as a JPEG data URL; `quality` from 0 to 1. */
  toJpeg(quality: number): string;
  /** The one receiver of the area's input, from now on. */
  onInput(handler: Handler<DrawingInput>): void;
}

// ---------------------------------------------------------------- other services

export type DatePickerAnswer = { ok: true; date: string } | { ok: false };

export interface DatePicker {
  /** Shows a picker for a date (yyyy-mm-dd in and out). */
  pick(initial: string, done: Handler<DatePickerAnswer>): void;
}

export interface PushNotification {
  title: string;
  message: string;
}

export interface Push {
  start(appId: string, senderId: string): void;
  onReceived(handler: Handler<PushNotification>): void;
  onOpened(handler: Handler<PushNotification>): void;
  /** The device's push user id, once known. */
  deviceId(done: Handler<{ ok: true; id: string } | { ok: false }>): void;
}

export interface InAppBrowser {
  /** Opens an in-app window over the app, without an address bar. */
  open(url: string): void;
}

/** Opening the composer cannot tell whether a mail was sent: the outcome says only that it opened. */
export interface Mail {
  compose(to: string, subject: string, body: string, done?: Handler<{ opened: boolean }>): void;
}

export interface Dialer {
  call(number: string, done?: Handler<{ ok: boolean; message: string }>): void;
}

export interface Maps {
  /** Opens the navigation app with the address as destination. */
  navigateTo(address: string): void;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  after(ms: number, callback: () => void): TimerHandle;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface DebugLog {
  log(message: string): void;
}

/** Everything the app reaches on the device. Services a build has not got yet are added here. */
export interface Platform {
  lifecycle: Lifecycle;
  network: Network;
  dialogs: Dialogs;
  sqlite: Sqlite;
  credentials: Credentials;
  http: Http;
  upload: Uploader;
  camera: Camera;
  photos: Photos;
  signature: SignatureSurface;
  storage: DeviceStorage;
  queueMarker: QueueMarker;
  files: Files;
  drawing: DrawingArea;
  datePicker: DatePicker;
  push: Push;
  browser: InAppBrowser;
  mail: Mail;
  dialer: Dialer;
  maps: Maps;
  timers: Timers;
  clock: Clock;
  log: DebugLog;
}
