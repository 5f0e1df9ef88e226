/** Wheel logic of the date/time picker: minute resolution, bounded below by a fixed earliest moment. */

export type WheelType = 'year' | 'month' | 'day' | 'hour' | 'minute';

export interface WheelOption {
  text: string;
  value: string;
}

const FIELDS: readonly WheelType[] = ['year', 'month', 'day', 'hour', 'minute'];

const WHEELS_BY_MODE: Record<string, readonly WheelType[]> = {
  date: ['year', 'month', 'day'],
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
  time: ['hour', 'minute'],
  'year-month': ['year', 'month'],
};

const SUFFIX: Record<WheelType, string> = { year: '年', month: '月', day: '日', hour: '', minute: '' };

/** How far past the earliest moment the year wheel reaches. */
export const YEARS_AHEAD = 10;

type Moment = Record<WheelType, number>;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The wheels shown for a picker mode; an unknown mode falls back to the date wheels. */
export function wheelsOf(mode: string): readonly WheelType[] {
  return WHEELS_BY_MODE[mode] ?? WHEELS_BY_MODE.date;
}

/** Replaces YYYY, MM, DD, HH, mm and ss; every other character stays as it is. */
export function formatMoment(date: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY': return pad(date.getFullYear(), 4);
      case 'MM': return pad(date.getMonth() + 1);
      case 'DD': return pad(date.getDate());
      case 'HH': return pad(date.getHours());
      case 'mm': return pad(date.getMinutes());
      default: return pad(date.getSeconds());
    }
  });
}

/** The earliest moment a picker offers: the given moment without seconds. */
export function earliestMoment(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
}

/** The latest moment the wheels reach: the last minute of the year `YEARS_AHEAD` after the earliest. */
export function latestMoment(min: Date): Date {
  return new Date(min.getFullYear() + YEARS_AHEAD, 11, 31, 23, 59);
}

function toMoment(date: Date): Moment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

function naturalRange(field: WheelType, m: Moment, min: Moment, max: Moment): [number, number] {
  switch (field) {
    case 'year': return [min.year, max.year];
    case 'month': return [1, 12];
    case 'day': return [1, daysInMonth(m.year, m.month)];
    case 'hour': return [0, 23];
    default: return [0, 59];
  }
}

interface Resolved {
  moment: Moment;
  ranges: Partial<Record<WheelType, [number, number]>>;
}

/**
 * Clamps every wheel into its allowed range, field by field from the year down: a wheel is bounded
 * by the earliest (latest) moment only while all wheels before it sit on that moment's values.
 * Fields without a wheel are taken from the earliest moment when they come before the first wheel
 * (the time wheels belong to the earliest day) and are zero when they come after the last one.
 */
function resolve(mode: string, parts: readonly string[], min: Date, max: Date): Resolved {
  const wheels = wheelsOf(mode);
  const lo = toMoment(min);
  const hi = toMoment(max);
  const firstWheel = FIELDS.indexOf(wheels[0]);
  const moment: Moment = { year: lo.year, month: 1, day: 1, hour: 0, minute: 0 };
  const ranges: Resolved['ranges'] = {};
  let atMin = true;
  let atMax = true;
  FIELDS.forEach((field, index) => {
    const wheelIndex = wheels.indexOf(field);
    if (wheelIndex < 0) {
      moment[field] = index < firstWheel ? lo[field] : naturalRange(field, moment, lo, hi)[0];
      if (index < firstWheel) {
        atMax = atMax && moment[field] === hi[field];
      }
      return;
    }
    const [natLo, natHi] = naturalRange(field, moment, lo, hi);
    const from = atMin ? Math.max(natLo, lo[field]) : natLo;
    const to = atMax ? Math.min(natHi, hi[field]) : natHi;
    const wanted = Number.parseInt(parts[wheelIndex] ?? '', 10);
    const value = Number.isNaN(wanted) ? from : Math.min(Math.max(wanted, from), to);
    ranges[field] = [from, to];
    moment[field] = value;
    atMin = atMin && value === lo[field];
    atMax = atMax && value === hi[field];
  });
  return { moment, ranges };
}

/** The wheel values (padded texts, in wheel order) for a moment. */
export function partsOf(mode: string, date: Date): string[] {
  const m = toMoment(date);
  return wheelsOf(mode).map((field) => pad(m[field], field === 'year' ? 4 : 2));
}

/** Wheel values moved into the allowed range. */
export function clampParts(mode: string, parts: readonly string[], min: Date, max: Date): string[] {
  const { moment } = resolve(mode, parts, min, max);
  return wheelsOf(mode).map((field) => pad(moment[field], field === 'year' ? 4 : 2));
}

/** The moment under the wheels (after clamping). */
export function momentOf(mode: string, parts: readonly string[], min: Date, max: Date): Date {
  const { moment: m } = resolve(mode, parts, min, max);
  return new Date(m.year, m.month - 1, m.day, m.hour, m.minute);
}

/** One option list per wheel, each holding only the values allowed beside the other wheels. */
export function wheelColumns(mode: string, parts: readonly string[], min: Date, max: Date): WheelOption[][] {
  const { ranges } = resolve(mode, parts, min, max);
  return wheelsOf(mode).map((field) => {
    const [from, to] = ranges[field] ?? [0, -1];
    const options: WheelOption[] = [];
    for (let v = from; v <= to; v += 1) {
      const value = pad(v, field === 'year' ? 4 : 2);
      options.push({ text: `${value}${SUFFIX[field]}`, value });
    }
    return options;
  });
}
