// The reads that once grew with the venue's history, on 10 halls with a year of bookings and on 640 halls with five.
import dayjs from 'dayjs';
import { sql, type Insertable } from 'kysely';
import type { OperationName } from '../../contract/operations';
import { isPostgresUrl, openDatabase, transact } from '../../server/src/db/database';
import type { ScheduleTable } from '../../server/src/db/schema-schedule';
import { DEMO_HOTEL } from '../../server/src/db/seed/core';
import { createDatabase, databaseUrl, dropDatabase, startCluster } from '../../server/test/postgres-cluster';
import { startQuietInstance, type QuietInstance } from './instance';
import { ms, percentile, type Figure } from './report';
import { largeVenueDatabase, fillLargeVenue } from './venue';

/**
 * figuresOf takes the results by position, small venue first and large one second, and divides the
 * second by the first. Swapping the entries would turn the ratios upside down.
 */
export const HISTORIES = [
  { halls: 10, years: 1 },
  { halls: 640, years: 5 },
] as const;

/** Each hall holds a booked whole day every DAYS_APART days of the past years; every second one has its turnover. */
const DAYS_APART = 4;
/**
 * A row below has 19 columns, so a full batch binds 800 x 19 = 15,200 values in one insert. SQLite
 * and PostgreSQL both cap the parameters of a statement, so more columns or a larger batch must
 * stay under those caps.
 */
const BATCH = 800;
const CALLS = 120;

// Spread like real numbers, so that no three digits are in every phone.
const phoneOf = (n: number) => `137${10_000_000 + (((n + 1) * 2_654_435_761) % 90_000_000)}`;
/** Seven digits from the middle of one past booking's phone, as a user types them. */
const SEARCHED = phoneOf(500).slice(3, 10);

/** Adds `years` years of past bookings to every hall of the demo venue. */
export async function addHistory(location: string, years: number): Promise<number> {
  const db = await openDatabase(location);
  try {
    const hotelId = DEMO_HOTEL.id;
    const halls = await db.selectFrom('halls').select(['id', 'hall_type']).where('hotel_id', '=', hotelId).orderBy('id').execute();
    // Answers the venue's first entry of a list type by id and throws when there is none, so the
    // history cannot be written with a missing reference.
    const config = (listType: number) => db.selectFrom('hotel_configs').select('id').where('hotel_id', '=', hotelId).where('list_type', '=', listType).orderBy('id').executeTakeFirstOrThrow();
    const [type, source] = [await config(0), await config(1)];
    const seller = await db.selectFrom('accounts').select('id').where('username', '=', 'manager').executeTakeFirstOrThrow();
    const today = dayjs();
    let rows: Insertable<ScheduleTable>[] = [];
    let written = 0;
    // Hands the collected rows over as one transaction and starts an empty list. Because written
    // grows by the batch just stored, written + rows.length goes on counting: after 800 rows the
    // next booking gets number 800 + 0. The early return avoids an insert without values.
    const flush = async () => {
      if (!rows.length) return;
      const batch = rows;
      rows = [];
      await transact(db, (trx) => trx.insertInto('schedules').values(batch).execute());
      written += batch.length;
    };
    for (let day = 1; day <= years * 365; day++) {
      const date = today.subtract(day, 'day').format('YYYY-MM-DD');
      for (const [i, hall] of halls.entries()) {
        // Shifting by the hall's index spreads the bookings over the days: the first hall is
        // booked 4, 8, 12 days ago, the second 3, 7, 11 days ago. Ten halls over 365 days give 912
        // bookings.
        if ((day + i) % DAYS_APART !== 0) continue;
        rows.push({
          hotel_id: hotelId,
          kind: hall.hall_type === 'meeting' ? 'meeting' : 'feast',
          hall_id: hall.id,
          schedule_date: date,
          time_period: 2,
          status: 1,
          type_id: type.id,
          source_id: source.id,
          desk_number: 20,
          name: '',
          customer_name: `历史客户${written + rows.length}`,
          customer_phone: phoneOf(written + rows.length),
          sale_id: seller.id,
          remake: '',
          try_dish: 0,
          contract_urls: '[]',
          created_by: seller.id,
          created_at: Date.now(),
          updated_at: Date.now(),
        });
        if (rows.length >= BATCH) await flush();
      }
    }
    // Stores the last, partly filled batch: of 912 rows, 800 went in the loop and 112 go here.
    await flush();
    // Turnovers are derived in the database from the stored bookings, so this must follow the last
    // flush. Even ids get one, with a cost that varies by id: booking 52 gets 100000 + 2 x 1000 =
    // 102000. The "not exists" test skips bookings that already have a turnover.
    await transact(db, (trx) =>
      sql`insert into turnovers (hotel_id, kind, booking_id, real_desk_number, real_cost, recorded_by, updated_at)
          select s.hotel_id, s.kind, s.id, 20, 100000 + (s.id % 50) * 1000, s.sale_id, 0 from schedules s
          where s.hotel_id = ${hotelId} and s.schedule_date < ${today.format('YYYY-MM-DD')} and s.status = 1 and s.closed is null and s.id % 2 = 0
            and not exists (select 1 from turnovers t where t.kind = s.kind and t.booking_id = s.id)`.execute(trx),
    );
    // Years of writes arrive here in seconds: let PostgreSQL clear the running sums' old row versions, as
    // autovacuum does over the years in service, before they are read.
    if (isPostgresUrl(location)) await sql`vacuum analyze`.execute(db);
    return written;
  } finally {
    await db.destroy();
  }
}

const OPERATIONS = ['getUserInfo', 'getOrderTrendStatistics', 'getTurnoverTrendStatistics', 'statisticalData', 'getTurnoverFeastPage', 'querySchedule'] as const;
type Measured = (typeof OPERATIONS)[number];

async function timesOf(service: QuietInstance): Promise<Record<Measured, { p50: number; p95: number }>> {
  const { token, accountId } = await service.login('manager');
  const hotelId = DEMO_HOTEL.id;
  const page = (parameters: Record<string, unknown>) => ({ paging: { pageNumber: 1, pageSize: 10 }, parameters: { hotelId, ...parameters } });
  // The search uses the phone digits of booking number 500, which exists even in the small venue
  // with its 912 bookings, so there is a match to find at both sizes.
  const params: Record<Measured, Record<string, unknown>> = {
    getUserInfo: { accountId },
    getOrderTrendStatistics: { hallType: 'feast', hotelId },
    getTurnoverTrendStatistics: { hallType: 'feast', hotelId },
    statisticalData: { hotelId },
    getTurnoverFeastPage: page({}),
    querySchedule: page({ keyWord: SEARCHED }),
  };
  const samples = new Map<Measured, number[]>(OPERATIONS.map((name) => [name, []]));
  // An untimed first round: it stops the benchmark on an operation that answers an error, and
  // keeps the cost of the first calls out of the samples.
  for (const name of OPERATIONS) {
    const answer = await service.call(name as OperationName, token, params[name]);
    if (answer.body.code !== 10000) throw new Error(`${name} failed: ${JSON.stringify(answer.body)}`);
  }
  // In turns, so that the machine's load falls on every operation alike.
  for (let i = 0; i < CALLS; i++) {
    for (const name of OPERATIONS) {
      const start = performance.now();
      await service.call(name as OperationName, token, params[name]);
      samples.get(name)!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(OPERATIONS.map((name) => [name, { p50: percentile(samples.get(name)!, 0.5), p95: percentile(samples.get(name)!, 0.95) }])) as Record<
    Measured,
    { p50: number; p95: number }
  >;
}

type EngineTimes = Array<{ halls: number; years: number; bookings: number; times: Awaited<ReturnType<typeof timesOf>> }>;

/**
 * The history is written straight to the database before the service starts, so the bulk load does
 * not run beside the timed calls.
 */
async function measure(location: string, halls: number, years: number): Promise<EngineTimes[number]> {
  const bookings = await addHistory(location, years);
  const service = await startQuietInstance(location);
  try {
    // The await inside the try matters: without it the service would be stopped while the calls
    // are still running.
    return { halls, years, bookings, times: await timesOf(service) };
  } finally {
    await service.stop();
  }
}

function figuresOf(engine: string, [small, large]: EngineTimes): Figure[] {
  const size = (e: EngineTimes[number]) => `${e.halls} halls x ${e.years} year${e.years > 1 ? 's' : ''} (${e.bookings} past bookings)`;
  return OPERATIONS.filter((name) => name !== 'getUserInfo').map((name) => {
    // Growth is judged on the medians, which a few slow calls hardly move: 3 ms against 2 ms is
    // 1.5x and just meets the goal. The p95 is printed beside getUserInfo's for scale and does not
    // affect the verdict.
    const ratio = large.times[name].p50 / small.times[name].p50;
    const user = large.times.getUserInfo.p95;
    return {
      name: `${engine}: ${name}, sequential`,
      value: `${size(large)}: p50 ${ms(large.times[name].p50)}, p95 ${ms(large.times[name].p95)} (${(large.times[name].p95 / user).toFixed(2)}x getUserInfo p95) = ${ratio.toFixed(2)}x the small venue`,
      reference: `${size(small)}: p50 ${ms(small.times[name].p50)}`,
      goal: 'flat in years and halls: p50 at most 1.5x the small venue',
      met: ratio <= 1.5,
    };
  });
}

/** The history growth on SQLite and on PostgreSQL. */
export async function historyGrowth(dir: string): Promise<Figure[]> {
  const sqlite: EngineTimes = [];
  for (const { halls, years } of HISTORIES) sqlite.push(await measure(await largeVenueDatabase(dir, halls), halls, years));
  // When DATABASE_URL names a server, that one is used, and no cluster is started here or stopped
  // at the end.
  const cluster = process.env.DATABASE_URL ? undefined : await startCluster();
  const server = process.env.DATABASE_URL ?? cluster!.url;
  const postgres: EngineTimes = [];
  try {
    for (const { halls, years } of HISTORIES) {
      // Each history gets a database of its own, so the small venue's rows do not count in the
      // large one. It is dropped after measure has stopped its service, even when the measurement
      // fails.
      const name = await createDatabase(server, 'kestrano_history');
      try {
        const url = databaseUrl(server, name);
        await fillLargeVenue(url, halls);
        postgres.push(await measure(url, halls, years));
      } finally {
        await dropDatabase(server, name);
      }
    }
  } finally {
    await cluster?.stop();
  }
  return [...figuresOf('SQLite', sqlite), ...figuresOf('PostgreSQL', postgres)];
}
