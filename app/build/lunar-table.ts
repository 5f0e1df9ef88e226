import { LunarYear, Solar } from 'lunar-typescript';
import type { Plugin } from 'vite';
import { FIRST_YEAR, LAST_YEAR } from '../../contract/values.js';

/**
 * The lunar calendar of the covered years, packed as bit streams: six bits a character, as the
 * character's code minus 48 ("0" to "o"), most significant bit first.
 */
export interface LunarTable {
  /** First and last Gregorian years covered; lunar years start one earlier (January 1900 is still in 1899's). */
  firstYear: number;
  lastYear: number;
  /**
   * Per lunar year from `firstYear - 1`, 23 bits: the day of its new year counted from
   * 1 January of the same Gregorian year (6 bits), the leap month or 0 (4 bits), and one bit per
   * month in order, leap month included (13 bits): set for 30 days, clear for 29.
   */
  years: string;
  /**
   * Per Gregorian year from `firstYear`, the 24 solar terms from 小寒 to 冬至, `termBits` bits each:
   * the term's day of its month minus `termBase` of that term. Term k falls in month k / 2 + 1.
   */
  terms: string;
  termBase: number[];
  termBits: number;
}

const DAY_MS = 86_400_000;

class BitWriter {
  private bits = '';

  write(value: number, width: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= 2 ** width) throw new Error(`${value} does not fit in ${width} bits`);
    this.bits += value.toString(2).padStart(width, '0');
  }

  text(): string {
    const bits = this.bits.padEnd(Math.ceil(this.bits.length / 6) * 6, '0');
    let text = '';
    for (let i = 0; i < bits.length; i += 6) text += String.fromCharCode(48 + parseInt(bits.slice(i, i + 6), 2));
    return text;
  }
}

function dayNumber(solar: Solar): number {
  return Date.UTC(solar.getYear(), solar.getMonth() - 1, solar.getDay()) / DAY_MS;
}

/** Writes one lunar year and gives the day after its last (days since 1970-01-01). */
function encodeYear(year: number, out: BitWriter): { first: number; end: number } {
  const months = LunarYear.fromYear(year).getMonthsInYear();
  const leap = Math.abs(months.find((month) => month.isLeap())?.getMonth() ?? 0);
  const expected = Array.from({ length: 12 }, (_, i) => i + 1);
  if (leap) expected.splice(leap, 0, leap);
  const numbers = months.map((month) => Math.abs(month.getMonth()));
  if (numbers.join() !== expected.join()) throw new Error(`lunar year ${year}: unexpected months ${numbers.join()}`);
  const firstDay = dayNumber(Solar.fromJulianDay(months[0].getFirstJulianDay()));
  let lengths = 0;
  let day = firstDay;
  months.forEach((month, i) => {
    if (dayNumber(Solar.fromJulianDay(month.getFirstJulianDay())) !== day) throw new Error(`lunar year ${year}: month ${i} is not contiguous`);
    const count = month.getDayCount();
    if (count !== 29 && count !== 30) throw new Error(`lunar year ${year}: month of ${count} days`);
    if (count === 30) lengths |= 1 << i;
    day += count;
  });
  out.write(firstDay - Date.UTC(year, 0, 1) / DAY_MS, 6);
  out.write(leap, 4);
  out.write(lengths, 13);
  return { first: firstDay, end: day };
}

/** The 24 terms of a Gregorian year as days of their months, 小寒 first. */
function termDays(year: number): number[] {
  // The lunar year's table runs from the previous 大雪; entries 2..25 are 小寒 to 冬至 of this year.
  return LunarYear.fromYear(year)
    .getJieQiJulianDays()
    .slice(2, 26)
    .map((julianDay, k) => {
      const solar = Solar.fromJulianDay(julianDay);
      if (solar.getYear() !== year || solar.getMonth() !== (k >> 1) + 1) throw new Error(`term ${k} of ${year} falls on ${solar.toYmd()}`);
      return solar.getDay();
    });
}

/** Builds the table of `firstYear`..`lastYear` from lunar-typescript. */
export function buildLunarTable(firstYear: number, lastYear: number): LunarTable {
  const years = new BitWriter();
  let end: number | undefined;
  for (let year = firstYear - 1; year <= lastYear; year += 1) {
    const days = encodeYear(year, years);
    if (end !== undefined && days.first !== end) throw new Error(`lunar year ${year} does not follow the one before`);
    end = days.end;
  }

  const days: number[][] = [];
  for (let year = firstYear; year <= lastYear; year += 1) days.push(termDays(year));
  const termBase = days[0].map((_, k) => Math.min(...days.map((row) => row[k])));
  const span = Math.max(...days.flatMap((row) => row.map((day, k) => day - termBase[k])));
  const termBits = Math.max(1, Math.ceil(Math.log2(span + 1)));
  const terms = new BitWriter();
  for (const row of days) row.forEach((day, k) => terms.write(day - termBase[k], termBits));

  return { firstYear, lastYear, years: years.text(), terms: terms.text(), termBase, termBits };
}

const MODULE_ID = 'virtual:lunar-table';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Serves `virtual:lunar-table`: the table of the years the calendar accepts, built once per run. */
export function lunarTable(): Plugin {
  let code: string | undefined;
  return {
    name: 'kestrano-lunar-table',
    resolveId: (source) => (source === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      code ??= `export default ${JSON.stringify(buildLunarTable(FIRST_YEAR, LAST_YEAR))};\n`;
      return code;
    },
  };
}
