// The dashboard's reads on five years of records, and the same reads and writes on SQLite and PostgreSQL side by side.
import path from 'node:path';
import dayjs from 'dayjs';
import type { OperationName } from '../../contract/operations';
import { openDatabase } from '../../server/src/db/database';
import { DEMO_HOTEL } from '../../server/src/db/seed/core';
import { startQuietInstance, type QuietInstance } from './instance';
import { median, ms, type Figure } from './report';
import { largeVenueDatabase, largeVenuePostgres } from './venue';

export const HALLS = 40;

/** Median time of a service operation over sequential calls, after a warm-up. */
async function latency(service: QuietInstance, token: string, name: OperationName, params: Record<string, unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 220; i++) {
    const start = performance.now();
    const answer = await service.call(name, token, params);
    const took = performance.now() - start;
    if (answer.body.code !== 10000) throw new Error(`${name} failed: ${JSON.stringify(answer.body)}`);
    if (i >= 20) times.push(took);
  }
  return median(times);
}

/** The dashboard's operations (both tabs) and the ranking and customer list on the demo venue's five years of records, against the cheapest route. */
export async function dashboardLatency(dir: string): Promise<Figure[]> {
  const service = await startQuietInstance(path.join(dir, 'demo.db'));
  try {
    const { token } = await service.login('manager');
    const hotelId = DEMO_HOTEL.id;
    const month = dayjs().format('YYYY-MM');
    const pie = { accountId: 0, hotelId, queryTime: month, range: 'month' };
    const lounge = { hotelId, saleId: 0, scheduleDate: month };
    const cheapest = await latency(service, token, 'getVersion', { appId: '2', versionId: '1.0.0' });
    const operations: Array<[OperationName, Record<string, unknown>]> = [
      ['getUserCount', { hotelId }],
      ['getFeastTypeStatistics', pie],
      ['getSourceStatistics', pie],
      ['getOrderTrendStatistics', { hallType: 'feast', hotelId }],
      ['getTurnoverTrendStatistics', { hallType: 'feast', hotelId }],
      ['getSalesPersonStatistics', pie],
      ['getSalesPersonRate', lounge],
      ['getZeroSource', lounge],
      ['getOrderTrendForZero', { hotelId, loungeType: 'box' }],
      ['getTurnoverTrendForZero', { hotelId, loungeType: 'box' }],
      ['getSalesPersonForZero', { hotelId, range: 'month' }],
      ['getRankStatistics', { hotelId, queryDays: 90, queryType: 'session' }],
      ['getGuestList', { paging: { pageNumber: 1, pageSize: 5 }, parameters: { accountId: 0, customerType: 0, hotelId } }],
    ];
    const figures: Figure[] = [];
    for (const [name, params] of operations) {
      const took = await latency(service, token, name, params);
      figures.push({ name: `${name}, five years of records, median`, value: `${ms(took)} (${(took / cheapest).toFixed(1)}x getVersion)` });
    }
    return figures;
  } finally {
    await service.stop();
  }
}

interface EngineFigures {
  cheapest: number;
  list: number;
  month: number;
  writes: number;
}

/** The day and month reads of the venue against the cheapest route, on one service. */
async function readLatency(service: QuietInstance, token: string): Promise<Omit<EngineFigures, 'writes'>> {
  const hotelId = DEMO_HOTEL.id;
  return {
    cheapest: await latency(service, token, 'getVersion', { appId: '2', versionId: '1.0.0' }),
    list: await latency(service, token, 'hallScheduleList', { hotelId, date: dayjs().format('YYYY-MM-DD'), timePeriod: -1 }),
    month: await latency(service, token, 'queryScheduleByMonth', { hotelId, month: dayjs().format('YYYY-MM') }),
  };
}

const WRITERS = 10;
const WRITES = 480;
/** Each round books days of its own, so rounds on one database do not meet. */
let writeRound = 0;

/** Booked whole days of the venue's banquet halls from `firstDay` days ahead: booking n takes hall n % halls, one day after another. */
export async function bookingsOf(location: string, firstDay: number): Promise<{ halls: number; booking: (n: number) => Record<string, unknown> }> {
  const db = await openDatabase(location);
  const [halls, type, source, sale] = await Promise.all([
    db.selectFrom('halls').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('hall_type', '=', 'feast').orderBy('id').execute(),
    db.selectFrom('hotel_configs').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('list_type', '=', 0).orderBy('id').executeTakeFirstOrThrow(),
    db.selectFrom('hotel_configs').select('id').where('hotel_id', '=', DEMO_HOTEL.id).where('list_type', '=', 1).orderBy('id').executeTakeFirstOrThrow(),
    db.selectFrom('accounts').select('id').where('username', '=', 'manager').executeTakeFirstOrThrow(),
  ]);
  await db.destroy();
  const booking = (n: number) => ({
    hotelId: DEMO_HOTEL.id,
    hallId: halls[n % halls.length].id,
    typeId: type.id,
    sourceId: source.id,
    scheduleDate: dayjs().add(firstDay + Math.floor(n / halls.length), 'day').format('YYYY-MM-DD'),
    timePeriod: 2,
    status: 1,
    deskNumber: 20,
    customerName: `压测${n}`,
    customerSex: 0,
    customerPhone: '13912345678',
    saleId: sale.id,
    remake: '',
    orderMoneyList: [{ orderMoney: '500', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash' }],
    additionalList: [],
    contractList: [],
  });
  return { halls: halls.length, booking };
}

/** Bookings per second that WRITERS clients write at once, each on its own free places, spread over the services. */
async function writeThroughput(services: QuietInstance[], token: string, location: string): Promise<number> {
  const { booking } = await bookingsOf(location, 400 + 50 * writeRound++);
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      for (let n = next++; n < WRITES; n = next++) {
        const answer = await services[w % services.length].call('saveScheduleFeat', token, booking(n));
        if (answer.body.code !== 10000) throw new Error(`booking ${n} failed: ${JSON.stringify(answer.body)}`);
      }
    }),
  );
  return WRITES / ((performance.now() - start) / 1000);
}

async function serviceFigures(location: string, instances: number): Promise<EngineFigures> {
  const services = await Promise.all(Array.from({ length: instances }, () => startQuietInstance(location)));
  try {
    const { token } = await services[0].login('manager');
    const reads = await readLatency(services[0], token);
    return { ...reads, writes: await writeThroughput(services, token, location) };
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

/** The same reads and writes of the 40-hall venue on SQLite and on PostgreSQL (one and two instances). */
export async function databaseFigures(dir: string): Promise<Figure[]> {
  const sqlite = await serviceFigures(await largeVenueDatabase(dir, HALLS), 1);
  const postgres = await largeVenuePostgres(HALLS);
  let pg: EngineFigures;
  let pgPair: EngineFigures;
  try {
    pg = await serviceFigures(postgres.url, 1);
    pgPair = await serviceFigures(postgres.url, 2);
  } finally {
    await postgres.remove();
  }
  const rows: Array<[string, keyof EngineFigures]> = [
    [`hallScheduleList, ${HALLS} halls, sequential median`, 'list'],
    [`queryScheduleByMonth, ${HALLS} halls, sequential median`, 'month'],
  ];
  return [
    { name: 'getVersion, sequential median', value: `SQLite ${ms(sqlite.cheapest)} | PostgreSQL ${ms(pg.cheapest)}` },
    ...rows.map(([name, key]) => ({
      name,
      value:
        `SQLite ${ms(sqlite[key])} (${(sqlite[key] / sqlite.cheapest).toFixed(1)}x getVersion) | ` +
        `PostgreSQL ${ms(pg[key])} (${(pg[key] / pg.cheapest).toFixed(1)}x getVersion) | PostgreSQL / SQLite ${(pg[key] / sqlite[key]).toFixed(2)}x`,
    })),
    {
      name: `booking writes, ${WRITERS} clients at once on distinct days`,
      value: `SQLite ${sqlite.writes.toFixed(0)}/s | PostgreSQL ${pg.writes.toFixed(0)}/s (${(pg.writes / sqlite.writes).toFixed(2)}x SQLite) | PostgreSQL, two instances ${pgPair.writes.toFixed(0)}/s`,
      reference: `SQLite ${sqlite.writes.toFixed(0)}/s`,
      goal: 'PostgreSQL (one instance) at least half of SQLite',
      met: pg.writes >= sqlite.writes / 2,
    },
  ];
}
