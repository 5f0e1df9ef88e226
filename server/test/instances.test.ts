import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database';
import { halvesOf } from '../src/repositories/schedule';
import { newDatabase, TEST_ENGINE } from './databases';
import { SEED_ACCOUNTS } from './helper';
import { startInstance, type Instance } from './instances';
import { FEAST_HALL, freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const DEPOSIT = [{ orderMoney: '500', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash' }];

async function database(options: { empty?: boolean } = {}) {
  const created = await newDatabase(options);
  const db = await openDatabase(created.location);
  onTestFinished(async () => {
    await db.destroy();
    await created.remove();
  });
  return { location: created.location, db };
}

function track(instances: Instance[]) {
  onTestFinished(async () => {
    await Promise.all(instances.map((i) => i.stop()));
  });
}

const count = async (db: Awaited<ReturnType<typeof database>>['db'], table: 'hotels' | 'accounts' | 'halls' | 'schedules') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe(`two service instances on one ${TEST_ENGINE} database`, () => {
  it('start together on an empty database, seed it once and share sessions and SMS codes', { timeout: 120_000 }, async () => {
    const { location, db } = await database({ empty: true });
    const uploads = mkdtempSync(join(tmpdir(), 'kestrano-shared-uploads-'));
    onTestFinished(() => rmSync(uploads, { recursive: true, force: true }));
    const [a, b] = await Promise.all([startInstance(location, uploads), startInstance(location, uploads)]);
    track([a, b]);
    expect([await count(db, 'hotels'), await count(db, 'accounts')]).toEqual([2, Object.keys(SEED_ACCOUNTS).length]);
    const seededHalls = await count(db, 'halls');

    const token = await a.login('manager');
    const manager = await db.selectFrom('accounts').select('id').where('username', '=', 'manager').executeTakeFirstOrThrow();
    expect((await b.call('getUserInfo', token, { accountId: manager.id })).body.data).toMatchObject({ accountId: manager.id });

    const phone = SEED_ACCOUNTS.sales.phone;
    expect((await a.call('getMsgCode', '', { phone })).body.code).toBe(SUCCESS_CODE);
    const [, code] = await a.waitForLog(new RegExp(`SMS code for ${phone}: (\\d{6})`));
    const smsLogin = await fetch(new URL('/sass_hotel_app/login', b.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: '2', phone, identifyCode: code }),
    });
    expect(await smsLogin.json()).toMatchObject({ code: SUCCESS_CODE });

    // A third start finds the seed done.
    const c = await startInstance(location, uploads);
    track([c]);
    expect([await count(db, 'hotels'), await count(db, 'halls')]).toEqual([2, seededHalls]);
  });

  it('let exactly one of 50 simultaneous bookings of one period through, half sent to each', { timeout: 120_000 }, async () => {
    const { location, db } = await database();
    const [a, b] = await Promise.all([startInstance(location), startInstance(location)]);
    track([a, b]);
    const token = await a.login('manager');
    const day = freeDay(5);
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 === 0 ? a : b).call('saveScheduleFeat', token, makeFeast({ scheduleDate: day, timePeriod: 2, customerName: `客户${i}`, orderMoneyList: DEPOSIT })),
      ),
    );
    expect(results.map((r) => r.status).filter((s) => s !== 200)).toEqual([]);
    expect(results.filter((r) => r.body.code === SUCCESS_CODE)).toHaveLength(1);
    expect(results.filter((r) => r.body.message === '该时段已被预定')).toHaveLength(49);
    const rows = await db.selectFrom('schedules').select('id').where('schedule_date', '=', day).where('hall_id', '=', FEAST_HALL).execute();
    expect(rows).toHaveLength(1);
  });
});

describe(`a service killed in the middle of writes (${TEST_ENGINE})`, () => {
  it('leaves a consistent database that the next start serves', { timeout: 120_000 }, async () => {
    const { location, db } = await database();
    const started = Date.now();
    const first = await startInstance(location);
    track([first]);
    const token = await first.login('manager');

    // Workers book, move and release places on a few halls and days until the process dies under them.
    let answered = 0;
    const accepted = new Set<number>();
    const worker = async (w: number) => {
      for (let i = 0; ; i++) {
        const place = { hallId: 1 + ((w + i) % 4), scheduleDate: freeDay(10 + (i % 3)), timePeriod: (w + i) % 3 };
        try {
          const made = await first.call('saveScheduleFeat', token, makeFeast({ ...place, customerName: `客户${w}-${i}`, orderMoneyList: DEPOSIT }));
          answered++;
          const id = made.body.data?.scheduleId as number | undefined;
          if (!id) continue;
          accepted.add(id);
          const moved = await first.call('saveScheduleFeat', token, makeFeast({ ...place, scheduleId: id, oldScheduleId: id, scheduleDate: freeDay(20 + w), orderMoneyList: DEPOSIT }));
          answered++;
          const movedId = moved.body.data?.scheduleId as number | undefined;
          if (movedId) accepted.add(movedId);
          const hold = await first.call('saveScheduleFeat', token, makeFeast({ ...place, status: 0, customerName: `预留${w}-${i}` }));
          if (hold.body.data?.scheduleId) await first.call('cancelScheduleFeast', token, { scheduleId: hold.body.data.scheduleId });
        } catch {
          return; // the service is gone
        }
      }
    };
    let running = 8;
    const workers = Promise.all(Array.from({ length: running }, (_, w) => worker(w).finally(() => running--)));
    while (answered < 60 && running > 0) await new Promise((r) => setTimeout(r, 10));
    await first.kill();
    await workers;
    expect(answered).toBeGreaterThanOrEqual(60);

    const second = await startInstance(location);
    track([second]);
    expect(await count(db, 'hotels')).toBe(2);

    // Every answered booking is stored.
    const stored = await db.selectFrom('schedules').select('id').where('id', 'in', [...accepted]).execute();
    expect(stored).toHaveLength(accepted.size);
    // Occupancy rows belong to open booked or locked entries, and each such entry holds exactly its half days.
    const orphans = await db
      .selectFrom('hall_occupancy as o')
      .leftJoin('schedules as s', 's.id', 'o.schedule_id')
      .select('o.schedule_id')
      .where((eb) => eb.or([eb('s.id', 'is', null), eb('s.closed', 'is not', null), eb('s.status', 'not in', [1, 3])]))
      .execute();
    expect(orphans).toEqual([]);
    const open = await db
      .selectFrom('schedules as s')
      .select(['s.id', 's.time_period', (eb) => eb.selectFrom('hall_occupancy as o').select(eb.fn.countAll().as('n')).whereRef('o.schedule_id', '=', 's.id').as('held')])
      .where('s.closed', 'is', null)
      .where('s.status', 'in', [1, 3])
      .where('s.created_at', '>=', started)
      .execute();
    for (const row of open) expect({ id: row.id, held: Number(row.held) }).toEqual({ id: row.id, held: halvesOf(row.time_period).length });
    // Each new or moved-to entry was written with its log line in one transaction.
    const entries = Number((await db.selectFrom('schedules').select((eb) => eb.fn.countAll().as('n')).where('created_at', '>=', started).executeTakeFirstOrThrow()).n);
    const logged = Number(
      (await db.selectFrom('operation_log').select((eb) => eb.fn.countAll().as('n')).where('kind', 'in', ['new', 'move']).where('created_at', '>=', started).executeTakeFirstOrThrow()).n,
    );
    expect(logged).toBe(entries);

    // The restarted service books as before.
    const after = await second.call('saveScheduleFeat', await second.login('manager'), makeFeast({ scheduleDate: freeDay(40), orderMoneyList: DEPOSIT }));
    expect(after.body.code).toBe(SUCCESS_CODE);
  });
});
