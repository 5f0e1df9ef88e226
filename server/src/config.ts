import { resolve } from 'node:path';

export type SmsGateway = 'log' | 'none';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  /** A postgres:// address: the service runs on that PostgreSQL database instead of `dbFile`. */
  databaseUrl: string | null;
  /** Where uploaded files are written; served under /sass_hotel_app/files/. */
  uploadDir: string;
  /** Public address of the service put in front of answered file paths; null answers the paths alone. */
  baseUrl: string | null;
  /** 'log' writes SMS codes to the service log (development); 'none' sends nothing. */
  smsGateway: SmsGateway;
  demoPassword: string;
  tokenTtlHours: number;
  /** Between two comment lines on an open event stream, which keep proxies from closing it; each also checks the stream's session. */
  eventHeartbeatMs: number;
  appDist: string;
  /** SMTP server of outgoing mail (smtp://user:pass@host:port); null writes messages into `outboxDir`. */
  smtpUrl: string | null;
  outboxDir: string;
  mailFrom: string;
  /** Web address of the shared venue page, encoded in the share poster's QR code. */
  shareWebUrl: string;
  /** Milliseconds since the epoch; replaced in tests to move time. */
  now: () => number;
  /** Waits the given milliseconds; replaced in tests so that sign-in delays take no time. */
  sleep: (ms: number) => Promise<void>;
  /** Writes one plain line to the service's output (the 'log' SMS gateway's codes). */
  printLine: (line: string) => void;
}

/** Password of the seeded demo accounts unless DEMO_PASSWORD sets another. */
export const DEFAULT_DEMO_PASSWORD = 'Kestrano@2026';

const int = (value: string | undefined, fallback: number, name: string): number => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
};

const baseUrl = (value: string | undefined): string | null => {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${value}"`);
  return value.replace(/\/+$/, '');
};

/** Settings from the environment, with the defaults of a local demo. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const smsGateway = env.SMS_GATEWAY || 'log';
  if (smsGateway !== 'log' && smsGateway !== 'none') throw new Error(`SMS_GATEWAY must be "log" or "none", got "${smsGateway}"`);
  if (env.DATABASE_URL && !/^postgres(ql)?:\/\//i.test(env.DATABASE_URL)) throw new Error('DATABASE_URL must be a postgres:// address');
  const ttl = int(env.TOKEN_TTL_HOURS, 72, 'TOKEN_TTL_HOURS');
  if (ttl === 0) throw new Error('TOKEN_TTL_HOURS must be at least 1');
  const heartbeat = int(env.EVENT_HEARTBEAT_SECONDS, 25, 'EVENT_HEARTBEAT_SECONDS');
  if (heartbeat === 0) throw new Error('EVENT_HEARTBEAT_SECONDS must be at least 1');
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || 'data/kestrano.db',
    databaseUrl: env.DATABASE_URL || null,
    uploadDir: resolve(env.UPLOAD_DIR || 'data/uploads'),
    baseUrl: baseUrl(env.PUBLIC_BASE_URL),
    smsGateway,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenTtlHours: ttl,
    eventHeartbeatMs: heartbeat * 1000,
    appDist: resolve(env.APP_DIST || 'app/dist'),
    smtpUrl: env.SMTP_URL || null,
    outboxDir: resolve(env.OUTBOX_DIR || 'data/outbox'),
    mailFrom: env.MAIL_FROM || 'Kestrano <no-reply@kestrano.local>',
    shareWebUrl: (env.SHARE_WEB_URL || 'https://www.kestrano.com').replace(/\/+$/, ''),
    now: Date.now,
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    printLine: (line) => void process.stdout.write(`${line}\n`),
  };
}
