// The elapsed time since a project's last change, as relative English text.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const format = new Intl.RelativeTimeFormat("en", { numeric: "always" });

/**
 * Dates read and texts made so far: thousands of projects share a few hundred dates and a few
 * dozen texts, and a local date and a formatted text each cost far more than a lookup.
 */
const readDates = new Map<string, number | null>();
const texts = new Map<string, string>();

/** The date part (before the first blank) of yyyy-mm-dd[ time], read as a local date, in ms. */
function localDate(dateText: string): number | null {
  const day = dateText.split(" ")[0] ?? "";
  const known = readDates.get(day);
  if (known !== undefined) return known;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const ms = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime() : null;
  if (readDates.size > 5000) readDates.clear();
  readDates.set(day, ms);
  return ms;
}

function ago(value: number, unit: Intl.RelativeTimeFormatUnit): string {
  const key = `${value} ${unit}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = format.format(-value, unit);
    texts.set(key, text);
  }
  return text;
}

export function elapsedSince(dateText: string, nowMs: number): string {
  const then = localDate(dateText);
  if (then === null) return "date not known";
  const ms = Math.max(0, nowMs - then);
  if (ms < DAY) return ago(Math.floor(ms / HOUR), "hour");
  const days = Math.floor(ms / DAY);
  if (days < 30) return ago(days, "day");
  if (days < 365) return ago(Math.floor(days / 30), "month");
  return ago(Math.floor(days / 365), "year");
}
