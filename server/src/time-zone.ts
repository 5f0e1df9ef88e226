/**
 * Dates and times of a venue, counted in its time zone (an IANA name). The machine's zone plays no part
 * except as the default of a venue that names none: the process's `TZ`.
 */

let processZone: string | undefined;

/** The process's own zone: `TZ`, or the machine's, as the process started with it. */
export const processTimeZone = (): string => (processZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone);

/** The demo venues' zone. */
export const DEMO_TIME_ZONE = 'Asia/Shanghai';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the name is a time zone this process knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The venue's zone as stored ("" follows the process), or the process's when the stored name is unknown. */
export const venueZone = (stored: string | null | undefined): string => (stored && isTimeZone(stored) ? stored : processTimeZone());

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// What the formatter writes for a year of the common era; other moments are read from its parts.
const US_STAMP = /^(\d{2})\/(\d{2})\/(\d+), (\d{2}):(\d{2}):(\d{2})$/;

function wallClock(zone: string, time: number): WallClock {
  const formatter = formatterOf(zone);
  // The text is read rather than its parts: that takes a third of the time, on every stamp an answer carries.
  const text = US_STAMP.exec(formatter.format(time));
  if (text) return { year: Number(text[3]), month: Number(text[1]), day: Number(text[2]), hour: Number(text[4]), minute: Number(text[5]), second: Number(text[6]) };
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(time))) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a moment in the zone. */
export function dayIn(zone: string, time: number): string {
  const w = wallClock(zone, time);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the zone. */
export function stampIn(zone: string, time: number): string {
  const w = wallClock(zone, time);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The moment a wall-clock time of the zone stands for (the earlier one where a clock change repeats it). */
export function momentIn(zone: string, year: number, month: number, day: number, hour = 0, minute = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const offsetAt = (time: number) => {
    const w = wallClock(zone, time);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(time / 1000) * 1000;
  };
  const first = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(first);
}
