// How long a typed text may be, in characters: each field's `maxlength`. The service accepts
// texts well beyond these (its own table in service/limits.ts allows for the guard's blanks too),
// so nothing the app sends, now or from its queue, is refused as too long.

export const TYPED_TEXT_LIMITS = {
  /** A note: the general note of an inspection, an item's note. */
  note: 2000,
  /** A title: a generic item's title. */
  title: 200,
  /** A name: a user or a person (an e-mail address is at most 254). */
  name: 254,
} as const;
