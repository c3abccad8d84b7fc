// Every size the service accepts, in one place. Each sits well above what the app can send, so a
// request over one is not the app's: it is refused (413), never cut to fit.

/**
 * The app caps a typed note at 2,000 characters, a title at 200 and a name at 254 (its own table
 * in src/server/limits.ts). Its guard may put a blank after each ":" of a text, so what arrives can
 * be twice as long; these limits leave room for that.
 */
export const TEXT_LIMITS = {
  /** One note: the general note, or one entry of a note list. */
  noteChars: 4_096,
  /** One entry of a title list (the generic items' titles). */
  titleChars: 512,
  /** A user's or a person's name. */
  nameChars: 512,
  /** Entries of a note or title list; the app's lists hold 480 (or 5). */
  listEntries: 4_096,
  /** A flag list or an answers list: digits joined by commas, 959 characters for 480 entries. */
  flagListChars: 16_384,
  /** A submission key or a profile id: the app sends whole numbers in decimal. */
  keyChars: 20,
  /** A stage number ("2" to "7"). */
  stageChars: 3,
} as const;

/**
 * A form-encoded POST body. The largest the app can build is an inspection with all 480 defects and
 * all 480 goodwill items selected, each note at its 2,000 characters of letters that take 9 bytes
 * once form-encoded: about 17.5 MB. Anything larger is not the app's.
 */
export const FORM_BODY_BYTES = 24 * 1024 * 1024;

/** The multipart parts of an upload beside its one file. */
export const UPLOAD_LIMITS = {
  /** Text fields; the app sends six (value1 to value6). */
  fields: 20,
  /** One text field's value: ids, positions and the submission key, a few digits each. */
  fieldBytes: 256,
  /** A part's field name ("value6", "file"). */
  fieldNameBytes: 100,
  /** Header lines of one part. */
  partHeaders: 20,
} as const;

/** Defaults of the settings in config.ts that bound what uploads may take. */
export const UPLOAD_DEFAULTS = {
  /** Largest photo or signature image, in bytes. */
  maxFileBytes: 20 * 1024 * 1024,
  /** Uploads are refused while the data folder's disk has less free space than this. */
  minFreeBytes: 1024 * 1024 * 1024,
  /**
   * Uploads per client address and minute. A "Sync" starts every queued photo at once: a phone back
   * from days offline may hold a thousand, and a team behind one address may sync together. What is
   * refused stays queued, but a limit below a whole Sync would make the inspector press it again.
   */
  uploadsPerMinute: 6000,
} as const;
