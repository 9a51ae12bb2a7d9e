// Calendar helpers. The sandbox keeps dates in the server's local time zone, as a shop would.

export type Clock = () => number;

/** The widest range of YYYY-MM-DD dates: what a report covers when it is given no dates. */
export const ALL_TIME = { from: '0000-01-01', to: '9999-12-31' } as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date of an instant, YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local time of an instant, HH:MM. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The same local time of day, `days` calendar days earlier. */
export function daysBefore(ms: number, days: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() - days);
  return d.getTime();
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
