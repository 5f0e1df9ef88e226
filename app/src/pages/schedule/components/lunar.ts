/** Lunar names of one Gregorian day. */
export interface LunarDayInfo {
  /** "正月", "闰二月" ... */
  monthName: string;
  /** "初一" ... "三十" */
  dayName: string;
  /** Sexagenary names: year counted from the lunar new year, month from the solar terms. */
  yearCycle: string;
  monthCycle: string;
  dayCycle: string;
  /** Short text under the day number in the month grid. */
  cellText: string;
}

export type LunarLookup = (date: string) => LunarDayInfo;

let pending: Promise<LunarLookup> | null = null;

/**
 * Loads the lunar library on first use. It is large, so it is fetched with the board,
 * never with the first screen; a failed fetch may be retried.
 */
export function loadLunar(): Promise<LunarLookup> {
  pending ??= import('tyme4ts').then(
    ({ SolarDay }): LunarLookup => (date) => {
      const [y, m, d] = date.split('-').map(Number);
      const solar = SolarDay.fromYmd(y, m, d);
      const lunar = solar.getLunarDay();
      const monthName = lunar.getLunarMonth().getName();
      const dayName = lunar.getName();
      const termDay = solar.getTermDay();
      const term = termDay.getDayIndex() === 0 ? termDay.getName() : undefined;
      const festival = lunar.getFestival()?.getName();
      // Festivals named after their solar term ("冬至节", "清明节") read as the term, as on wall calendars.
      const cellText =
        (term && (!festival || festival.startsWith(term)) ? term : festival) ??
        (dayName === '初一' ? monthName : dayName);
      return {
        monthName,
        dayName,
        yearCycle: lunar.getLunarMonth().getLunarYear().getSixtyCycle().getName(),
        monthCycle: lunar.getMonthSixtyCycle().getName(),
        dayCycle: lunar.getSixtyCycle().getName(),
        cellText,
      };
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
