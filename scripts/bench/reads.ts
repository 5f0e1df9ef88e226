// Every read of the operation table on the demo venue, one at a time, against getUserInfo; on SQLite and on PostgreSQL.
import { Agent, request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import dayjs from 'dayjs';
import type { Kysely } from 'kysely';
import { OPERATION_BY_NAME, OPERATIONS, type OperationName } from '../../contract/operations';
import { openDatabase } from '../../server/src/db/database';
import type { Database } from '../../server/src/db/schema';
import { DEMO_HOTEL } from '../../server/src/db/seed/core';
import { createDatabase, databaseUrl, dropDatabase, startCluster } from '../../server/test/postgres-cluster';
import { startQuietInstance, type QuietInstance } from './instance';
import { ms, percentile, type Figure } from './report';

// Operations that change something, send a message or mail, or sign out: not reads.
const WRITES = new Set<OperationName>([
  'login',
  'logout',
  'getMsgCode',
  'editUserInfo',
  'offlinePay',
  'cancelOrder',
  'setOrderAssign',
  'cancelScheduleFeast',
  'cancelScheduleMeeting',
  'editGuestDetail',
  'getScheduleExport',
  'uploadImage',
  'resetPassword',
  'editVisit',
  'replyComment',
  'saveTurnover',
  'saveScheduleFeat',
  'saveScheduleMeeting',
  'saveScheduleZero',
  'editScheduleZero',
  'changeFeastTryDishes',
  'changeDishes',
  'editFeast',
  'editMeeting',
  'renewCalendarFeed',
  'changeZeroStatus',
  'towithdraw',
  'addBankCard',
]);

/**
 * Five rounds of at most 30 calls give a read up to 150 samples. The p95 is then the 143rd of them
 * in ascending order (0.95 * 150 = 142.5, rounded up), so seven slower calls can lie above it.
 */
const ROUNDS = 5;
const CALLS_PER_ROUND = 30;
/** A read that takes long (a PDF, a poster) gets fewer calls a round, so the run stays bounded. */
const ROUND_MS = 500;

type Params = Record<string, unknown>;

/**
 * An answer as it came over the wire: `body` is still compressed when a `content-encoding` header
 * says so.
 */
interface Answered {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Keyed by the `content-encoding` value. The keys match the encodings the requester offers in
 * `accept-encoding`, so an encoding added there needs a decoder here.
 */
const DECODERS: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync, deflate: inflateSync };

/** A JSON answer, decoded as it was sent, must be a success. */
function checkAnswer(name: OperationName, { status, headers, body }: Answered): void {
  if (status !== 200) throw new Error(`${name}: HTTP ${status} ${body.toString('utf8').slice(0, 200)}`);
  // Answers that are not JSON, such as a PDF or an image, pass on their HTTP status alone.
  if (!String(headers['content-type'] ?? '').includes('json')) return;
  // With no encoding header the lookup misses and the bytes are parsed as they are.
  const decode = DECODERS[String(headers['content-encoding'] ?? '')] ?? ((bytes: Buffer) => bytes);
  const answer = JSON.parse(decode(body).toString('utf8')) as { code: number; message?: string };
  // HTTP 200 is not enough: the JSON body carries its own code, and any code but 10000 counts as a
  // failure.
  if (answer.code !== 10000) throw new Error(`${name} failed: ${JSON.stringify(answer)}`);
}

/**
 * A request as the app sends it, taking compressed answers. The time is the service's: until the answer's last
 * byte has arrived, as autocannon counts it. Decoding is left out of it and done after, for the check: a phone's
 * browser unpacks an answer in its network stack in microseconds, where Node's fetch streams it through zlib in
 * JavaScript, which cost a compressed answer 0.1–0.3 ms more than a plain one of the same read.
 */
function requester(url: string, token: string) {
  // One kept-alive socket serves all the calls, so later calls can reuse the connection instead of
  // timing a new TCP handshake, and two requests of this agent cannot overlap.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const exchange = (name: OperationName, params: Params) =>
    new Promise<Answered>((resolve, reject) => {
      const op = OPERATION_BY_NAME[name];
      const target = new URL(op.path, url);
      // A GET carries its parameters as query text, so only flat values survive: an object such as
      // `paging` would become "[object Object]". Other methods send the whole object as JSON.
      if (op.method === 'GET') for (const [k, v] of Object.entries(params)) target.searchParams.set(k, String(v));
      const body = op.method === 'GET' ? undefined : JSON.stringify(params);
      const headers: OutgoingHttpHeaders = { authorization: token, 'accept-encoding': 'gzip, deflate, br' };
      // The length must count bytes, not characters: '科技' is two characters but six bytes in
      // UTF-8, and too small a length would cut the body short.
      if (body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      const req = request(target, { method: op.method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolving on `end`, not on the first chunk, is what makes the measured time include the
        // whole body. A missing status becomes 0, which the check rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  /** Sends the read and answers how long its answer took to arrive, in ms, once it is checked. */
  return async (name: OperationName, params: Params): Promise<number> => {
    // The clock covers only the exchange. A failed check throws, so a wrong answer yields no time
    // at all.
    const start = performance.now();
    const answered = await exchange(name, params);
    const took = performance.now() - start;
    checkAnswer(name, answered);
    return took;
  };
}

/** Parameters for each read, with records of the demo venue that exist. */
async function readParams(db: Kysely<Database>, accountId: number): Promise<Partial<Record<OperationName, Params>>> {
  const hotelId = DEMO_HOTEL.id;
  // Turns a missing row into an error that names the record. It is thrown before any read is sent,
  // so the run stops there instead of asking for a record that does not exist.
  const first = async <T>(query: Promise<T | undefined>, what: string): Promise<T> => {
    const row = await query;
    if (!row) throw new Error(`the demo venue has no ${what}`);
    return row;
  };
  // Ordering by `id` and taking the first row picks the same schedule on each run over the same
  // data. `hall_id` comes along because `orderDetailsToYearEnd` needs the hall of the feast.
  const schedule = (kind: 'feast' | 'meeting') =>
    first(db.selectFrom('schedules').select(['id', 'hall_id']).where('hotel_id', '=', hotelId).where('kind', '=', kind).where('closed', 'is', null).where('status', '=', 1).orderBy('id').executeTakeFirst(), kind);
  const feast = await schedule('feast');
  const meeting = await schedule('meeting');
  const zero = await first(db.selectFrom('zero_schedules').select('id').where('hotel_id', '=', hotelId).orderBy('id').executeTakeFirst(), 'lounge reservation');
  const order = await first(db.selectFrom('online_orders').select('id').where('hotel_id', '=', hotelId).orderBy('id').executeTakeFirst(), 'online order');
  const notice = await first(db.selectFrom('notices').select('id').orderBy('id').executeTakeFirst(), 'notice');
  const visit = await first(db.selectFrom('visit_appointments').select('id').where('hotel_id', '=', hotelId).orderBy('id').executeTakeFirst(), 'visit');
  const customer = await first(db.selectFrom('customers').select(['id', 'customer_type']).where('hotel_id', '=', hotelId).orderBy('id').executeTakeFirst(), 'customer');
  const meetingHall = await first(db.selectFrom('halls').select('id').where('hotel_id', '=', hotelId).where('hall_type', '=', 'meeting').orderBy('id').executeTakeFirst(), 'meeting hall');
  // The chosen feast's own phone number supplies the search word of `querySchedule`: its fourth to
  // eighth characters, so '12345678901' would give '45678'.
  const phone = await first(db.selectFrom('schedules').select('customer_phone').where('id', '=', feast.id).executeTakeFirst(), 'phone');
  // Month and day come from the clock of the machine running the benchmark, so the dated reads ask
  // for different data on different days.
  const month = dayjs().format('YYYY-MM');
  const today = dayjs().format('YYYY-MM-DD');
  // The first page of ten rows, limited to the demo venue. Extra parameters are spread after
  // `hotelId`, so a caller could override it.
  const page = (parameters: Params = {}) => ({ paging: { pageNumber: 1, pageSize: 10 }, parameters: { hotelId, ...parameters } });
  // Shared by several entries below. Requests only read these objects, so one instance is enough.
  const pie = { accountId: 0, hotelId, queryTime: month, range: 'month' };
  const lounge = { hotelId, saleId: 0, scheduleDate: month };
  // The type is partial, so the compiler does not demand an entry for a new read. One without an
  // entry is reported as skipped, and that alone makes the summary figure miss its goal.
  return {
    getVersion: { appId: '2', versionId: '1.0.0' },
    getTypeList: { hotelId, type: 0 },
    getDictList: { typeCode: 'pay_type' },
    getUserInfo: { accountId },
    getHotelBasic: { hotelId },
    orderOnlineData: { hotelId },
    statisticalData: { hotelId },
    getNoticeList: { paging: { pageNumber: 1, pageSize: 10 }, parameters: {} },
    getNoticeInfo: { noticeId: notice.id },
    querySchedule: page({ keyWord: phone.customer_phone.slice(3, 8) }),
    getVisitList: page({ link: 0 }),
    getVisitDetail: { appointmentId: visit.id },
    hotelGlobalData: { hotelId },
    hotelCommentPage: page({ grade: '' }),
    getTurnoverFeastPage: page(),
    getTurnoverZeroPage: page(),
    getTurnoverFeastDetail: { scheduleId: feast.id },
    getTurnoverMeetingDetail: { scheduleId: meeting.id },
    getTurnoverZeroDetail: { scheduleId: zero.id },
    getOrderPage: page({ status: 0 }),
    getOrderInfo: { orderId: order.id },
    getHallList: { hotelId, type: 'feast' },
    getComboList: { hotelId },
    getAccountList: { hotelId },
    getZeroCondition: { hotelId },
    getZeroLoungeList: { hotelId, scheduleDate: today },
    queryScheduleByMonth: { hotelId, month },
    generalCounts: { hotelId, date: today },
    hallScheduleList: { hotelId, date: today, timePeriod: -1 },
    orderDetailsToYearEnd: { hotelId, hallId: feast.hall_id },
    deskTypeByHallId: { hotelId, hallId: meetingHall.id },
    meetingCompanySearch: { hotelId, keyWord: '科技' },
    getScheduleFeastDetail: { hotelId, scheduleId: feast.id },
    getScheduleMeetingDetail: { hotelId, scheduleId: meeting.id },
    getDishesSchedule: { hotelId, scheduleId: feast.id },
    getComboSchedule: { hotelId, scheduleId: feast.id },
    getFeastSheet: { hotelId, scheduleId: feast.id },
    getMeetingSheet: { hotelId, scheduleId: meeting.id },
    getCalendarFeed: {},
    getScheduleHistory: { hotelId, scheduleId: feast.id, type: 'feast' },
    getShare: {},
    getZeroInfo: { hotelId, scheduleId: zero.id },
    getZeroDetails: { hotelId, scheduleId: zero.id },
    getLogList: page(),
    getRole: {},
    getRankStatistics: { hotelId, queryDays: 90, queryType: 'session' },
    getFeastTypeStatistics: pie,
    getSourceStatistics: pie,
    getOrderTrendStatistics: { hallType: 'feast', hotelId },
    getTurnoverTrendStatistics: { hallType: 'feast', hotelId },
    getSalesPersonStatistics: pie,
    getSalesPersonRate: lounge,
    getZeroSource: lounge,
    getOrderTrendForZero: { hotelId, loungeType: 'box' },
    getTurnoverTrendForZero: { hotelId, loungeType: 'box' },
    getSalesPersonForZero: { hotelId, range: 'month' },
    getUserCount: { hotelId },
    getGuestList: page({ accountId: 0, customerType: customer.customer_type }),
    getGuestOrderList: { customerId: customer.id, customerType: customer.customer_type },
    getGuestOrderDetail: { scheduleId: feast.id, type: 'feast' },
    getGuestDetail: { customerId: customer.id },
    getBalance: { hotelId },
    getMessageList: page(),
    getMinMoney: {},
  };
}

interface ReadTimes {
  /** Answer times by operation, in ms. */
  times: Map<OperationName, number[]>;
  /**
   * One text per read left out, with its name and the reason. A name listed here has no entry in
   * `times`.
   */
  skipped: string[];
}

/** Every read on one running service, in rounds taken in turn so that a change of load falls on all alike. */
async function readTimes(service: QuietInstance, location: string): Promise<ReadTimes> {
  const { token, accountId } = await service.login('manager');
  // A direct connection to the service's own database, used only to look up record ids. It is
  // closed before the first call is timed.
  const db = await openDatabase(location);
  let params: Partial<Record<OperationName, Params>>;
  try {
    params = await readParams(db, accountId);
  } finally {
    await db.destroy();
  }
  const send = requester(service.url, token);
  // Whatever is not in `WRITES` counts as a read and is called up to 155 times, so a new operation
  // that changes something must be added to that set.
  const reads = OPERATIONS.map((o) => o.name).filter((name) => !WRITES.has(name));
  const skipped: string[] = [];
  const measured: OperationName[] = [];
  for (const name of reads) {
    const p = params[name];
    if (!p) {
      skipped.push(`${name} (no parameters)`);
      continue;
    }
    try {
      // Five untimed calls warm the read up and prove that it works. Only after all five succeed
      // does it join `measured`; one failure skips the read and the run goes on with the next.
      for (let i = 0; i < 5; i++) await send(name, p);
      measured.push(name);
    } catch (error) {
      skipped.push(`${name} (${(error as Error).message.slice(0, 120)})`);
    }
  }
  const times = new Map<OperationName, number[]>(measured.map((name) => [name, []]));
  // A failure from here on is not caught: it ends the whole run instead of leaving a read with
  // fewer samples.
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of measured) {
      const began = performance.now();
      // The time is checked before each call, and a call under way is left to finish. A read
      // taking 200 ms starts calls at about 0, 200 and 400 ms, so it gets three a round and
      // fifteen in all.
      for (let i = 0; i < CALLS_PER_ROUND && performance.now() - began < ROUND_MS; i++) {
        times.get(name)!.push(await send(name, params[name]!));
      }
    }
  }
  return { times, skipped };
}

function readFigures(engine: string, { times, skipped }: ReadTimes): Figure[] {
  const p50 = (name: OperationName) => percentile(times.get(name)!, 0.5);
  const p95 = (name: OperationName) => percentile(times.get(name)!, 0.95);
  // The yardstick for every ratio below, taken from the same engine and run. `getUserInfo` must
  // therefore have been measured, as must `getVersion` for the last figure.
  const user = p95('getUserInfo');
  const figures: Figure[] = [];
  let above = 0;
  for (const name of times.keys()) {
    // With `getUserInfo` at 2 ms, a read at 5 ms gives 2.5 and counts as above; exactly 2 still
    // meets the goal. `getUserInfo` is listed too, at 1.00x.
    const ratio = p95(name) / user;
    if (ratio > 2) above++;
    figures.push({
      name: `${engine}: ${name}, one at a time`,
      value: `p50 ${ms(p50(name))}, p95 ${ms(p95(name))} = ${ratio.toFixed(2)}x getUserInfo p95`,
      reference: `getUserInfo p95 ${ms(user)}`,
      goal: '<= 2x getUserInfo p95',
      met: ratio <= 2,
    });
  }
  // A skipped read fails this goal even when no ratio is above 2, so a read that broke cannot pass
  // unnoticed.
  figures.push({
    name: `${engine}: reads above 2x getUserInfo p95, one at a time`,
    value: `${above} of ${times.size}${skipped.length ? `; not measured: ${skipped.join(', ')}` : ''}`,
    goal: 'none',
    met: above === 0 && skipped.length === 0,
  });
  // Medians here, so a few slow calls do not decide the comparison: 1.2 ms against 0.9 ms is 1.33x
  // and meets the goal.
  const userP50 = p50('getUserInfo');
  const versionP50 = p50('getVersion');
  figures.push({
    name: `${engine}: token check, getUserInfo against getVersion, one at a time`,
    value: `p50 ${ms(userP50)} / ${ms(versionP50)} = ${(userP50 / versionP50).toFixed(2)}x`,
    goal: '<= 1.5x at p50',
    met: userP50 <= 1.5 * versionP50,
  });
  return figures;
}

/** Every read of the demo venue as the service seeds it, on SQLite and on PostgreSQL. */
export async function everyRead(dir: string): Promise<Figure[]> {
  const file = path.join(dir, 'reads.db');
  const sqlite = await startQuietInstance(file);
  let sqliteTimes: ReadTimes;
  try {
    sqliteTimes = await readTimes(sqlite, file);
  } finally {
    // SQLite's service stops before PostgreSQL starts, so the two do not compete for the machine
    // while being timed.
    await sqlite.stop();
  }
  // A server named by `DATABASE_URL` is used as it is; otherwise a cluster is started for this
  // run, and `cluster` is defined in just that case.
  const cluster = process.env.DATABASE_URL ? undefined : await startCluster();
  const server = process.env.DATABASE_URL ?? cluster!.url;
  // The returned name, not the literal, is what the address and the later drop use.
  const name = await createDatabase(server, 'kestrano_reads');
  const url = databaseUrl(server, name);
  let pgTimes: ReadTimes;
  try {
    const postgres = await startQuietInstance(url);
    try {
      pgTimes = await readTimes(postgres, url);
    } finally {
      await postgres.stop();
    }
  } finally {
    // The order matters: the service has stopped by now, because PostgreSQL refuses to drop a
    // database that still has connections, and the cluster must run until the drop is done. A
    // server from `DATABASE_URL` is left running.
    await dropDatabase(server, name);
    await cluster?.stop();
  }
  return [...readFigures('SQLite', sqliteTimes), ...readFigures('PostgreSQL', pgTimes)];
}
