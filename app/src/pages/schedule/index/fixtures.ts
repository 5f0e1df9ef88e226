import type { BookingEntry, HallRecord, PeriodDetail } from '@contract/schedule';

export function makeEntry(overrides: Partial<BookingEntry> = {}): BookingEntry {
  return {
    scheduleId: 501,
    consumerName: '王先生',
    type: '婚宴',
    status: 1,
    saleId: 7,
    saleName: '李娜',
    typeId: 3,
    ...overrides,
  };
}

/** A hall with the given entries per position (morning, afternoon, whole day). */
export function makeHall(
  periods: [BookingEntry[], BookingEntry[], BookingEntry[]] = [[], [], []],
  overrides: Partial<HallRecord> = {},
): HallRecord {
  const details = periods.map((data, timePeriod) => ({ timePeriod, data })) as [PeriodDetail, PeriodDetail, PeriodDetail];
  return {
    hallId: 11,
    hallName: '牡丹厅',
    hallType: 'feast',
    minMealPrice: 2888,
    hallPrice: 0,
    placeCost: 500,
    deviceCost: 0,
    timePeriodDetails: details,
    ...overrides,
  };
}
