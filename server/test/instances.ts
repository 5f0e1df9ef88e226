import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';
import { isPostgresUrl } from '../src/db/database';
import { DEMO_PASSWORD } from './constants';
import { SUCCESS_CODE } from '../../contract/envelope';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Answer {
  status: number;
  body: { code: number; data: any; message: string };
}

export interface Instance {
  url: string;
  logs: string[];
  /** Sends an operation as the app does and answers the HTTP status with the envelope. */
  call(name: OperationName, token: string, params?: Record<string, unknown>): Promise<Answer>;
  login(username: string): Promise<string>;
  /** The first match of the pattern in the process's output, waiting for it to be written. */
  waitForLog(pattern: RegExp): Promise<RegExpExecArray>;
  /** Ends the process with SIGKILL: no handler runs, open transactions are cut off. */
  kill(): Promise<void>;
  /** Sends SIGTERM and answers the exit code once the process has ended. */
  stop(): Promise<number | null>;
  /** Whether the process still runs. */
  running(): boolean;
}

/** The settings of a service process on a free loopback port against the database (a SQLite file or a postgres:// address). */
export function instanceEnv(location: string, uploadDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', UPLOAD_DIR: uploadDir, SMS_GATEWAY: 'log', DEMO_PASSWORD, NODE_ENV: 'test' };
  delete env.DATABASE_URL;
  delete env.DB_FILE;
  if (isPostgresUrl(location)) env.DATABASE_URL = location;
  else env.DB_FILE = location;
  return env;
}

/** A client of the service at `url`: operations sent as the app sends them, and password sign-in. */
export function serviceClient(url: string) {
  const call = async (name: OperationName, token: string, params: Record<string, unknown> = {}): Promise<Answer> => {
    const op = OPERATION_BY_NAME[name];
    const target = new URL(op.path, url);
    const init: RequestInit = { method: op.method, headers: { authorization: token, 'content-type': 'application/json' } };
    if (op.method === 'GET') for (const [k, v] of Object.entries(params)) target.searchParams.set(k, String(v));
    else init.body = JSON.stringify(params);
    const res = await fetch(target, init);
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  const signIn = async (username: string): Promise<{ token: string; accountId: number }> => {
    const res = await fetch(new URL('/sass_hotel_app/login', url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ type: '1', username, password: Buffer.from(DEMO_PASSWORD).toString('base64') }),
    });
    const body = (await res.json()) as Answer['body'];
    if (body.code !== SUCCESS_CODE) throw new Error(`login of ${username} failed: ${JSON.stringify(body)}`);
    return { token: body.data.token as string, accountId: body.data.userId as number };
  };
  return { call, signIn };
}

/**
 * Starts the service as its own process on a free port against the database (a SQLite file or a postgres://
 * address), and answers once it serves; with `untilListening`, as soon as it listens (its database may still
 * be away).
 */
export async function startInstance(
  location: string,
  uploadDir = mkdtempSync(join(tmpdir(), 'kestrano-uploads-')),
  options: { untilListening?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<Instance> {
  const env = { ...instanceEnv(location, uploadDir), ...options.env };
  const started = options.untilListening ? /"msg":"Server listening at (http:\/\/127\.0\.0\.1:\d+)"/ : /预订服务已启动: (http:\/\/\S+)/;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const logs: string[] = [];
  const listeners = new Set<() => void>();
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const url = await new Promise<string>((done, fail) => {
    const onData = (chunk: Buffer) => {
      const lines = chunk.toString('utf8').split('\n').filter(Boolean);
      logs.push(...lines);
      for (const listener of listeners) listener();
      // Only the new lines: the service logs every request, and a long run must not slow its own client down.
      const found = lines.map((line) => started.exec(line)).find(Boolean);
      if (found) done(found[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then(() => fail(new Error(`service exited before listening:\n${logs.join('\n')}`)));
  });

  const { call, signIn } = serviceClient(url);
  const finish = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return {
    url,
    logs,
    call,
    login: async (username) => (await signIn(username)).token,
    waitForLog: (pattern) =>
      new Promise((done, fail) => {
        const check = () => {
          const match = logs.map((line) => pattern.exec(line)).find(Boolean);
          if (!match) return;
          listeners.delete(check);
          done(match);
        };
        listeners.add(check);
        check();
        void exited.then(() => fail(new Error(`no output matching ${pattern} before the service ended`)));
      }),
    kill: async () => void (await finish('SIGKILL')),
    async stop() {
      const code = await finish('SIGTERM');
      rmSync(uploadDir, { recursive: true, force: true });
      return code;
    },
    running: () => child.exitCode === null && child.signalCode === null,
  };
}
