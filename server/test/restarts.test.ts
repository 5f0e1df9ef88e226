/*
 * Stops services while work is still going on and checks what their clients see. A raw socket
 * holds a sign-in half sent to test the shutdown time, event streams are checked for their retry
 * hint, and two instances on one database take writes while one of them is replaced. Resources
 * register their removal soon after they are created, so a test that fails later still cleans up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database';
import { startServer } from '../src/main';
import { eventStreamOf, STREAM_RETRY_MS, StreamRegistry } from '../src/runtime/streams';
import { newDatabase, TEST_ENGINE } from './databases';
import { build } from './helper';
import { startInstance, type Answer, type Instance } from './instances';
import { freeDay, makeFeast } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';

async function database() {
  const created = await newDatabase();
  onTestFinished(() => created.remove());
  return created.location;
}

/** A service in this process on a free port, with its own folders. */
async function inProcess(shutdownTimeoutMs: number) {
  const location = await database();
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-restart-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port, which the tests then read from the server's url. The
  // location is an address on postgres and a file path otherwise, hence the two option names.
  const server = await startServer({
    port: 0,
    log: false,
    ...(TEST_ENGINE === 'postgres' ? { databaseUrl: location } : { dbFile: location }),
    config: { shutdownTimeoutMs, uploadDir: join(dir, 'uploads'), appDist: join(dir, 'no-app'), outboxDir: join(dir, 'outbox') },
  });
  // Registered before waiting for readiness, so a start that fails there is closed too. Tests that
  // close the server themselves make this a second call, which close has to accept.
  onTestFinished(() => server.close());
  await server.ready;
  return server;
}

/** A sign-in whose body is still on its way: the request is in flight until `finish` sends the rest. */
function unfinishedRequest(server: Awaited<ReturnType<typeof inProcess>>) {
  const { port } = new URL(server.url);
  // Node raises this event once the headers are read, without waiting for the body. Listening
  // before the socket connects means the event cannot be missed.
  const arrived = new Promise<void>((done) => server.app.server.once('request', () => done()));
  const body = 'type=1&username=manager&password=d3Jvbmc%3D';
  const socket = connect(Number(port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('utf8')));
  const ended = new Promise<void>((done) => socket.once('close', () => done()));
  // The length announces the whole body but only the first five characters, "type=", are sent, so
  // the service keeps waiting for the rest.
  socket.write(`POST /sass_hotel_app/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`);
  return {
    arrived,
    finish: () => socket.write(body.slice(5)),
    // A function, because the text is reassigned with each chunk; a plain property would stay at
    // the empty string.
    received: () => received,
    ended,
  };
}

describe(`stopping a service on ${TEST_ENGINE}`, () => {
  it('lets a request in flight finish and answers it before it stops', async () => {
    const server = await inProcess(10_000);
    const request = unfinishedRequest(server);
    await request.arrived;
    // Not awaited yet: the close waits for the request, and the request ends only after the next
    // line sends its remainder.
    const closing = server.close();
    request.finish();
    await closing;
    await request.ended;
    expect(request.received()).toMatch(/^HTTP\/1\.1 200/);
    // The sign-in is refused inside the body while the HTTP status is 200, so a complete answer
    // was produced during shutdown.
    expect(request.received()).toContain('"code":500');
    expect(request.received()).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('cuts a request that does not finish once the shutdown time is up', async () => {
    const server = await inProcess(100);
    const request = unfinishedRequest(server);
    await request.arrived;
    await server.close();
    await request.ended;
    expect(request.received()).toBe('');
  });

  it('closes the open event streams with a retry hint', async () => {
    const { app } = await build();
    const closed: number[] = [];
    app.streams.add({ close: (retryMs) => closed.push(retryMs) });
    // The call returned by add takes the stream out again. A -1 in the list would mean that a
    // removed stream was still closed.
    const ended = app.streams.add({ close: () => closed.push(-1) });
    ended();
    expect(app.streams.size).toBe(1);
    await app.close();
    expect(closed).toEqual([STREAM_RETRY_MS]);
    expect(app.streams.size).toBe(0);
  });
});

describe('an event stream of a raw answer', () => {
  it('tells the browser when to come back and ends', async () => {
    const streams = new StreamRegistry();
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(': open\n\n');
      streams.add(eventStreamOf(response));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    onTestFinished(() => new Promise<void>((done) => server.close(() => done())));
    const address = server.address();
    const res = await fetch(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    const reader = res.body!.getReader();
    // The handler writes and registers in one go, so once this chunk has arrived closeAll will
    // find the stream.
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toBe(': open\n\n');
    streams.closeAll(2500);
    let rest = '';
    // Reads until the response ends; a stream left open would keep the test here until it times
    // out.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += new TextDecoder().decode(chunk.value);
    expect(rest).toBe('retry: 2500\n\n');
  });
});

describe(`a rolling restart of one of two instances on one ${TEST_ENGINE} database`, () => {
  it('loses no acknowledged write and answers no 5xx', { timeout: 180_000 }, async () => {
    const location = await database();
    const uploads = mkdtempSync(join(tmpdir(), 'kestrano-rolling-uploads-'));
    onTestFinished(() => rmSync(uploads, { recursive: true, force: true }));
    const pool: Instance[] = await Promise.all([startInstance(location, uploads), startInstance(location, uploads)]);
    // Keeps the instance that leaves the pool as well, so the cleanup stops it a second time.
    const all = [...pool];
    onTestFinished(async () => void (await Promise.all(all.map((i) => i.stop()))));
    const token = await pool[0].login('manager');

    const acknowledged: number[] = [];
    const answers: Answer[] = [];
    let done = false;
    // The test stands in for the proxy: a write that finds its instance gone goes to the next one.
    const worker = async (w: number) => {
      for (let i = 0; i < 2000 && !done; i++) {
        // Gives each worker its own range of days, 30 to 2029 for worker 0 and 2030 to 4029 for
        // worker 1, so no two workers compete for a day.
        const write = makeFeast({ status: 0, timePeriod: 2, scheduleDate: freeDay(30 + w * 2000 + i), customerName: `客户${w}-${i}` });
        for (let tries = 0; tries < 4; tries++) {
          const target = pool[(i + tries) % pool.length];
          // Only a call that throws is tried again. Any answer is recorded and ends the tries, so
          // a 5xx cannot be hidden by a later success.
          const answer = await target.call('saveScheduleFeat', token, write).catch(() => null);
          if (!answer) continue;
          answers.push(answer);
          if (answer.body.code === SUCCESS_CODE) acknowledged.push(answer.body.data.scheduleId as number);
          break;
        }
      }
    };
    const workers = Promise.all(Array.from({ length: 6 }, (_, w) => worker(w)));
    const waitFor = async (count: number) => {
      // Gives up quietly after 2000 rounds of 10 ms; the count of 120 checked at the end catches a
      // stall.
      for (let i = 0; i < 2000 && acknowledged.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    };

    await waitFor(40);
    const [leaving] = pool.splice(0, 1);
    // The exit is awaited only after 40 more writes, so that writing goes on while the instance
    // stops.
    const exitCode = leaving.stop();
    await waitFor(acknowledged.length + 40);
    expect(await exitCode).toBe(0);
    const replacement = await startInstance(location, uploads);
    all.push(replacement);
    pool.push(replacement);
    await waitFor(acknowledged.length + 40);
    done = true;
    // Lets the last writes settle before the lists are read.
    await workers;

    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    expect(answers.filter((a) => a.body.code !== SUCCESS_CODE && a.body.message !== '该时段已被预定')).toEqual([]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(120);
    const db = await openDatabase(location);
    try {
      const rows = await db.selectFrom('schedules').select('id').where('id', 'in', acknowledged).execute();
      // Sorted as numbers, since the default sort compares text and would put 10 before 9.
      expect(rows.map((r) => r.id).sort((x, y) => x - y)).toEqual([...acknowledged].sort((x, y) => x - y));
    } finally {
      await db.destroy();
    }
  });
});
