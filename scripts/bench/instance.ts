// The service as its own process whose output goes to a file: under load it writes two log lines per request,
// and reading them in the benchmark's process would slow the very client that times the answers.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OPERATION_BY_NAME, type OperationName } from '../../contract/operations';
import { isPostgresUrl } from '../../server/src/db/database';
import { DEMO_PASSWORD } from '../../server/test/constants';

export interface Answer {
  status: number;
  body: { code: number; data: any; message: string };
}

export interface QuietInstance {
  url: string;
  /** Sends an operation as the app does and answers the HTTP status with the envelope. */
  call(name: OperationName, token: string, params?: Record<string, unknown>): Promise<Answer>;
  /** Signs in with the password and answers the session token and the account's id. */
  login(username: string): Promise<{ token: string; accountId: number }>;
  stop(): Promise<void>;
}

/** Starts the service on a free loopback port against the database (a SQLite file or a postgres:// address). */
export async function startQuietInstance(location: string): Promise<QuietInstance> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrano-bench-service-'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', UPLOAD_DIR: path.join(dir, 'uploads'), SMS_GATEWAY: 'log', DEMO_PASSWORD, NODE_ENV: 'test' };
  delete env.DATABASE_URL;
  delete env.DB_FILE;
  if (isPostgresUrl(location)) env.DATABASE_URL = location;
  else env.DB_FILE = location;
  const logFile = path.join(dir, 'service.log');
  const out = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env, stdio: ['ignore', out, out] });
  closeSync(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));
  let url = '';
  for (let waited = 0; !url; waited += 100) {
    const log = readFileSync(logFile, 'utf8');
    const found = /预订服务已启动: (http:\/\/\S+)/.exec(log);
    if (found) url = found[1];
    else if (gone || waited > 60000) throw new Error(`the service did not start:\n${log.slice(-3000)}`);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const call: QuietInstance['call'] = async (name, token, params = {}) => {
    const op = OPERATION_BY_NAME[name];
    const target = new URL(op.path, url);
    const init: RequestInit = { method: op.method, headers: { authorization: token, 'content-type': 'application/json' } };
    if (op.method === 'GET') for (const [k, v] of Object.entries(params)) target.searchParams.set(k, String(v));
    else init.body = JSON.stringify(params);
    const res = await fetch(target, init);
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  return {
    url,
    call,
    async login(username) {
      const res = await fetch(new URL('/sass_hotel_app/login', url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ type: '1', username, password: Buffer.from(DEMO_PASSWORD).toString('base64') }),
      });
      const body = (await res.json()) as Answer['body'];
      if (body.code !== 10000) throw new Error(`login of ${username} failed: ${JSON.stringify(body)}`);
      return { token: body.data.token as string, accountId: body.data.userId as number };
    },
    async stop() {
      if (!gone) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
