/** Local days of the server's clock, for the day changes of the events. */

const DAY_MS = 86400000;

/** The number of the local day that holds the time (days since 1970-01-01 in local time). */
export function localDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** The local start (seconds) of a local day number. */
export function localDayStart(day: number): number {
  const d = new Date(day * DAY_MS);
  return Math.floor(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime() / 1000);
}

/** The days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
