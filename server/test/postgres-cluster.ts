import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const MISSING_POSTGRES =
  'PostgreSQL is not installed here: the service tests on PostgreSQL need its server binaries ' +
  "(Debian: apt-get install postgresql) or DATABASE_URL naming a server on which the user may create databases.";

/** The folder of initdb and pg_ctl: PG_BIN, Debian's newest /usr/lib/postgresql/N/bin, or PATH. */
function binaries(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });

export interface Cluster {
  /** Address of the `postgres` database as the superuser. */
  url: string;
  /** Stops the server at once, as a crash does (`pg_ctl stop -m immediate`): connections are cut, the data stays. */
  crash(): void;
  /** Starts the stopped server again on the same port and data. */
  restart(): void;
  running(): boolean;
  stop(): Promise<void>;
}

/**
 * Starts a throwaway PostgreSQL server in a temporary folder on a free loopback port, without
 * durability (the data is thrown away). PostgreSQL refuses to run as root: then it runs as `postgres`.
 * With `survivesCrash` a commit waits for its WAL to reach the system (not the disk), so what was committed
 * survives a crash of the server, though not one of the machine.
 */
export async function startCluster(options: { survivesCrash?: boolean } = {}): Promise<Cluster> {
  const bin = binaries();
  if (!bin || !existsSync(join(bin, 'initdb'))) throw new Error(MISSING_POSTGRES);
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] as const : [join(bin, tool), args] as const;
    execFileSync(command[0], [...command[1]], { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    `-c synchronous_commit=${options.survivesCrash ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  let running = false;
  const start = () => {
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', 'start']);
    running = true;
  };
  const halt = () => {
    if (running) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    running = false;
  };
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    crash: halt,
    restart: start,
    running: () => running,
    stop: async () => {
      try {
        halt();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The address of another database on the same server. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin<T>(serverUrl: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

let counter = 0;
const uniqueName = (prefix: string) => `${prefix}_${process.pid}_${++counter}_${Math.random().toString(36).slice(2, 8)}`;

/** Creates an empty database (or a copy of `template`) and answers its name. */
export async function createDatabase(serverUrl: string, prefix: string, template?: string): Promise<string> {
  const name = uniqueName(prefix);
  await admin(serverUrl, (client) => client.query(`create database "${name}"${template ? ` template "${template}"` : ''}`));
  return name;
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await admin(serverUrl, (client) => client.query(`drop database if exists "${name}" with (force)`));
}
