import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { UNAVAILABLE_MESSAGE } from '../src/runtime/health';
import { TEST_ENGINE } from './databases';
import { startInstance, type Answer, type Instance } from './instances';
import { createDatabase, databaseUrl, startCluster, type Cluster } from './postgres-cluster';
import { freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

const until = async (condition: () => boolean | Promise<boolean>, what: string, tries = 600) => {
  for (let i = 0; i < tries; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
};

const readyStatus = async (instance: Instance) => (await fetch(new URL('/readyz', instance.url))).status;

const isUnavailable = (answer: Answer) => answer.status === 503 && answer.body.message === UNAVAILABLE_MESSAGE;

// A server of its own, since these tests stop it; commits reach the system before they are answered, so a
// crash of the server keeps every acknowledged write.
describe.runIf(TEST_ENGINE === 'postgres')('a service whose PostgreSQL server goes down', () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster({ survivesCrash: true });
  }, 60_000);
  afterAll(() => cluster?.stop());

  const freshDatabase = async () => databaseUrl(cluster.url, await createDatabase(cluster.url, 'kestrano_outage'));
  const track = (instances: Instance[]) => onTestFinished(async () => void (await Promise.all(instances.map((i) => i.stop()))));

  it('stays up through a crash under write load, answers unavailable meanwhile and keeps every acknowledged write', { timeout: 180_000 }, async () => {
    const location = await freshDatabase();
    const [a, b] = await Promise.all([startInstance(location), startInstance(location)]);
    track([a, b]);
    const token = await a.login('manager');

    const acknowledged: number[] = [];
    const refusals: Answer[] = [];
    let phase: 'before' | 'down' | 'after' = 'before';
    let acknowledgedAfter = 0;
    let gone = 0;
    // Every write holds a place of its own, so nothing but the outage can refuse it.
    const worker = async (w: number) => {
      for (let i = 0; i < 3000 && acknowledgedAfter < 40 && gone === 0; i++) {
        const answer = await (i % 2 === 0 ? a : b).call('saveScheduleFeat', token, makeFeast({ status: 0, timePeriod: 2, scheduleDate: freeDay(30 + w * 3000 + i), customerName: `客户${w}-${i}` })).catch(() => null);
        if (!answer) {
          gone++;
          return;
        }
        if (answer.body.code === SUCCESS_CODE) {
          acknowledged.push(answer.body.data.scheduleId as number);
          if (phase === 'after') acknowledgedAfter++;
        } else {
          refusals.push(answer);
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    };
    const workers = Promise.all(Array.from({ length: 6 }, (_, w) => worker(w)));

    await until(() => acknowledged.length >= 30, 'writes before the crash');
    phase = 'down';
    cluster.crash();
    await until(() => refusals.length >= 6 || gone > 0, 'answers while the database is down');
    expect(gone).toBe(0);
    expect(await a.call('getUserInfo', token)).toMatchObject({ status: 503, body: { message: UNAVAILABLE_MESSAGE } });
    expect([await readyStatus(a), await readyStatus(b)]).toEqual([503, 503]);

    cluster.restart();
    phase = 'after';
    await until(async () => (await readyStatus(a)) === 200 && (await readyStatus(b)) === 200, 'both instances ready again');
    await workers;

    expect([a.running(), b.running()]).toEqual([true, true]);
    expect(acknowledgedAfter).toBeGreaterThanOrEqual(40);
    expect(refusals.filter((r) => !isUnavailable(r))).toEqual([]);
    const client = new pg.Client({ connectionString: location });
    await client.connect();
    try {
      const { rows } = await client.query<{ id: number }>('select id from schedules where id = any($1)', [acknowledged]);
      expect(rows.map((r) => Number(r.id)).sort((x, y) => x - y)).toEqual([...acknowledged].sort((x, y) => x - y));
    } finally {
      await client.end();
    }
  });

  it('starts while the database is unreachable, says so, answers unavailable and serves once it is back', { timeout: 180_000 }, async () => {
    const location = await freshDatabase();
    cluster.crash();
    onTestFinished(() => void (cluster.running() || cluster.restart()));
    const instance = await startInstance(location, undefined, { untilListening: true });
    track([instance]);

    await instance.waitForLog(/database unreachable, trying again/);
    expect(await readyStatus(instance)).toBe(503);
    expect((await fetch(new URL('/healthz', instance.url))).status).toBe(200);
    const answer = await instance.call('getUserInfo', 'any');
    expect(answer).toMatchObject({ status: 503, body: { message: UNAVAILABLE_MESSAGE } });

    cluster.restart();
    await instance.waitForLog(/预订服务已启动/);
    expect(await readyStatus(instance)).toBe(200);
    expect(await instance.login('manager')).toMatch(/\S/);
  });
});
