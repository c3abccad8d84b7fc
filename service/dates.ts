// Dates as the app reads them: "yyyy-mm-dd hh:mm:ss" in the service's time zone.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function formatDateTime(date: Date, timeZone: string): string {
  const parts = new Map(
    formatterFor(timeZone)
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.get(type) ?? "00";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

const EARLIEST_KEY = Date.UTC(2000, 0, 1);
const CLOCK_SLACK_MS = 24 * 60 * 60 * 1000;

/**
 * When an inspection took place: its submission key is the phone's clock at "Submit", which also
 * holds for a copy synchronised days later. A key that is no plausible clock reading gives `received`.
 */
export function inspectionTime(spkey: string, received: Date): Date {
  if (!/^\d{1,15}$/.test(spkey)) return received;
  const ms = Number(spkey);
  if (ms < EARLIEST_KEY || ms > received.getTime() + CLOCK_SLACK_MS) return received;
  return new Date(ms);
}

/** The date part, yyyy-mm-dd, of a stored date and time. */
export function datePart(dateTime: string): string {
  const blank = dateTime.indexOf(" ");
  return blank < 0 ? dateTime : dateTime.slice(0, blank);
}
