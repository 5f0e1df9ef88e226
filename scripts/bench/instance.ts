// The service as its own process whose output goes to a file: under load it writes two log lines per request,
// and reading them in the benchmark's process would slow the very client that times the answers.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { OperationName } from '../../contract/operations';
import { instanceEnv, serviceClient, type Answer } from '../../server/test/instances';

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
  const env = instanceEnv(location, path.join(dir, 'uploads'));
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

  const { call, signIn } = serviceClient(url);
  return {
    url,
    call,
    login: signIn,
    async stop() {
      if (!gone) child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
