// The elapsed time since a project's last change, as relative English text.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const format = new Intl.RelativeTimeFormat("en", { numeric: "always" });

/** The date part (before the first blank) of yyyy-mm-dd[ time], read as a local date. */
function localDate(dateText: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText.split(" ")[0] ?? "");
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function elapsedSince(dateText: string, nowMs: number): string {
  const then = localDate(dateText);
  if (!then) return "date not known";
  const ms = Math.max(0, nowMs - then.getTime());
  if (ms < DAY) return format.format(-Math.floor(ms / HOUR), "hour");
  const days = Math.floor(ms / DAY);
  if (days < 30) return format.format(-days, "day");
  if (days < 365) return format.format(-Math.floor(days / 30), "month");
  return format.format(-Math.floor(days / 365), "year");
}
