// Service latency under autocannon on loopback: the operations of the issue against a bare route of the same Fastify.
import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import dayjs from 'dayjs';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';
import { startQuietInstance, type QuietInstance } from './instance';
import { DEMO_HOTEL } from '../../server/src/db/seed/core';
import { percentile, ms, type Figure } from './report';
import { largeVenueDatabase } from './venue';

// Each route is measured in short rounds taken in turn with the others, so that a change in the machine's load
// falls on every route alike rather than on whichever ran at the time.
const ROUNDS = 3;
const ROUND_S = 1.5;
const WARM_UP_S = 1;
export const VENUES = [40, 640] as const;
export const CONNECTIONS = [1, 10] as const;
/** As the app's browser asks: the service compresses the larger answers, and that is part of their cost. */
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export interface Latency {
  p50: number;
  p95: number;
  p975: number;
  p99: number;
  requests: number;
}

/** Answer times of GET `url` under `connections` concurrent connections for `seconds`, each answer timed on its own. */
async function sample(url: string, connections: number, seconds: number, headers: Record<string, string> = {}): Promise<number[]> {
  const samples: number[] = [];
  let failures = 0;
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon({ url, connections, duration: seconds, headers }, (error, answer) => (error ? reject(error) : resolve(answer)));
    instance.on('response', (_client, status, _bytes, took) => {
      if (status === 200) samples.push(took);
      else failures++;
    });
  });
  if (failures || result.errors || !samples.length) throw new Error(`${url}: ${failures} refused and ${result.errors} failed requests`);
  return samples;
}

function summary(samples: number[]): Latency {
  return { p50: percentile(samples, 0.5), p95: percentile(samples, 0.95), p975: percentile(samples, 0.975), p99: percentile(samples, 0.99), requests: samples.length };
}

/** Starts the bare route in a child process and answers its address. */
async function startBareRoute(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('scripts/bench/bare-server.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /listening: (\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    void exited.then(() => reject(new Error(`the bare route exited before listening:\n${output}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The address of a GET operation with its parameters, checked once to answer with success. */
async function operationUrl(service: QuietInstance, token: string, name: OperationName, params: Record<string, string | number>): Promise<{ url: string; bytes: number }> {
  const target = new URL(OPERATION_BY_NAME[name].path, service.url);
  for (const [key, value] of Object.entries(params)) target.searchParams.set(key, String(value));
  const answer = await service.call(name, token, params);
  if (answer.body.code !== 10000) throw new Error(`${name} failed: ${JSON.stringify(answer.body)}`);
  return { url: target.href, bytes: Buffer.byteLength(JSON.stringify(answer.body)) };
}

type Route = 'bare' | 'getVersion' | 'getUserInfo' | 'queryScheduleByMonth' | 'hallScheduleList';
const OPERATIONS = ['getVersion', 'getUserInfo', 'queryScheduleByMonth', 'hallScheduleList'] as const;

/** Answer times by route, halls (0 for the bare route) and connections. */
type Samples = Map<string, number[]>;
const keyOf = (route: Route, halls: number, connections: number) => `${route}/${halls}/${connections}`;

async function venueLatency(dir: string, halls: number, bareUrl: string, samples: Samples, sizes: Record<string, number>): Promise<void> {
  const service = await startQuietInstance(await largeVenueDatabase(dir, halls));
  try {
    const { token, accountId } = await service.login('manager');
    const hotelId = DEMO_HOTEL.id;
    const params: Record<(typeof OPERATIONS)[number], Record<string, string | number>> = {
      getVersion: { appId: '2', versionId: '1.0.0' },
      getUserInfo: { accountId },
      queryScheduleByMonth: { hotelId, month: dayjs().format('YYYY-MM') },
      hallScheduleList: { hotelId, date: dayjs().format('YYYY-MM-DD'), timePeriod: -1 },
    };
    const targets: Array<{ route: Route; halls: number; url: string; headers: Record<string, string> }> = [{ route: 'bare', halls: 0, url: bareUrl, headers: ACCEPT }];
    for (const name of OPERATIONS) {
      const { url, bytes } = await operationUrl(service, token, name, params[name]);
      sizes[`${name}/${halls}`] = bytes;
      targets.push({ route: name, halls, url, headers: { ...ACCEPT, authorization: token } });
    }
    for (const target of targets) await sample(target.url, 1, WARM_UP_S, target.headers);
    for (let round = 0; round < ROUNDS; round++) {
      for (const connections of CONNECTIONS) {
        for (const target of targets) {
          const key = keyOf(target.route, target.halls, connections);
          samples.set(key, [...(samples.get(key) ?? []), ...(await sample(target.url, connections, ROUND_S, target.headers))]);
        }
      }
    }
  } finally {
    await service.stop();
  }
}

const spread = (l: Latency) => `p50 ${ms(l.p50)}, p95 ${ms(l.p95)}, p97.5 ${ms(l.p975)}, p99 ${ms(l.p99)} (${l.requests} requests)`;

export async function serviceLatency(dir: string): Promise<Figure[]> {
  const samples: Samples = new Map();
  const sizes: Record<string, number> = {};
  const bare = await startBareRoute();
  try {
    for (const halls of VENUES) await venueLatency(dir, halls, bare.url, samples, sizes);
  } finally {
    await bare.stop();
  }
  const latency = (route: Route, halls: number, connections: number) => summary(samples.get(keyOf(route, route === 'bare' ? 0 : halls, connections))!);

  const figures: Figure[] = [];
  for (const connections of CONNECTIONS) {
    const at = connections === 1 ? 'one at a time' : `${connections} at once`;
    const bareAt = latency('bare', 0, connections);
    figures.push({ name: `bare Fastify route, ${at}`, value: spread(bareAt) });
    for (const halls of VENUES) {
      for (const name of OPERATIONS) {
        const l = latency(name, halls, connections);
        const answer = `${(sizes[`${name}/${halls}`] / 1000).toFixed(1)} kB answer`;
        figures.push({ name: `${name}, ${halls} halls, ${at}`, value: `${spread(l)}; p50 ${(l.p50 / bareAt.p50).toFixed(1)}x bare; ${answer}` });
      }
    }
  }

  const one = (name: Route, halls = 40) => latency(name, halls, 1);
  const month = one('queryScheduleByMonth').p95;
  const user = one('getUserInfo').p95;
  const version = one('getVersion').p95;
  const userP50 = one('getUserInfo').p50;
  const versionP50 = one('getVersion').p50;
  const bareOne = latency('bare', 0, 1);
  const list40 = one('hallScheduleList', 40).p50;
  const list640 = one('hallScheduleList', 640).p50;
  // The route's own floor (routing, token, envelope) is paid once per request, not per hall.
  const floor40 = one('getVersion', 40).p50;
  const floor640 = one('getVersion', 640).p50;
  const growth = (list640 - floor640) / Math.max(list40 - floor40, 0.001);
  const perHall = (took: number, halls: number) => `${((took / halls) * 1000).toFixed(1)} µs/hall`;
  figures.push(
    {
      name: 'queryScheduleByMonth, 40 halls, one at a time, p95',
      value: `${ms(month)} = ${(month / user).toFixed(2)}x getUserInfo (${ms(user)}), ${(month / version).toFixed(1)}x getVersion`,
      reference: `bare Fastify route p95 ${ms(bareOne.p95)}`,
      goal: '<= 2x getUserInfo',
      met: month <= 2 * user,
    },
    {
      name: 'hallScheduleList per hall, one at a time, p50',
      value:
        `40 halls ${ms(list40)} (${perHall(list40, 40)}) | 640 halls ${ms(list640)} (${perHall(list640, 640)}) | ` +
        `p50 ratio ${(list640 / list40).toFixed(2)}x, above the getVersion floor ${growth.toFixed(2)}x, for 16x the halls`,
      reference: `bare Fastify route p50 ${ms(bareOne.p50)}`,
      goal: 'sublinear: the cost above the floor grows at most 16x for 16x the halls',
      met: growth <= 16,
    },
    {
      name: 'token check: getUserInfo against getVersion, 40 halls, one at a time',
      value: `p50 ${ms(userP50)} / ${ms(versionP50)} = ${(userP50 / versionP50).toFixed(2)}x; p95 ${ms(user)} / ${ms(version)} = ${(user / version).toFixed(2)}x`,
      reference: `bare Fastify route p50 ${ms(bareOne.p50)}`,
      goal: '<= 1.5x at p50',
      met: userP50 <= 1.5 * versionP50,
    },
  );
  return figures;
}
