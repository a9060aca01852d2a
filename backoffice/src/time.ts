// The company works in West Indonesia Time (UTC+7, no daylight saving): dates and times it shows are local.
const WIB_OFFSET_MS = 7 * 3600 * 1000;

function wib(d: Date): string {
  return new Date(d.getTime() + WIB_OFFSET_MS).toISOString();
}

/** "2024-12-14" */
export function localDate(d: Date): string {
  return wib(d).slice(0, 10);
}

/** "2024-12-14 09:30" */
export function localDateTime(d: Date): string {
  const s = wib(d);
  return `${s.slice(0, 10)} ${s.slice(11, 16)}`;
}

/** "2412" for December 2024: the period part of document numbers. */
export function yymm(d: Date): string {
  const s = wib(d);
  return s.slice(2, 4) + s.slice(5, 7);
}

export function daysBefore(d: Date, days: number, hour = 9, minute = 0): Date {
  const day = localDate(new Date(d.getTime() - days * 86400000));
  const hh = String(hour).padStart(2, '0');
  const mm = String(minute).padStart(2, '0');
  return new Date(`${day}T${hh}:${mm}:00+07:00`);
}
