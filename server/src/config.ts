import { resolve } from 'node:path';

export type SmsGateway = 'log' | 'none' | 'http';

/** The HTTP text-message gateway: where messages are posted and the key their bodies are signed with. */
export interface SmsHttpSettings {
  url: string;
  /** Signs each body; never logged or answered. */
  secret: string;
  /** Longest wait for one answer of the gateway. */
  timeoutMs: number;
}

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
  /** 'log' writes text messages to the service's output (development); 'none' sends nothing; 'http' posts them to `smsHttp`. */
  smsGateway: SmsGateway;
  /** Set when `smsGateway` is 'http'. */
  smsHttp: SmsHttpSettings | null;
  /** How often each instance looks for booking messages that are due (a retry, or one a stopped instance left); 0 never. */
  smsPollMs: number;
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
  /** Signs the private calendar addresses; null takes a key the service generates once and keeps in the database. */
  calendarKey: string | null;
  /** Bytes of rendered function sheets and share posters each instance keeps for answering again; 0 keeps none. */
  renderCacheBytes: number;
  /** Bearer token that `GET /metrics` asks for; null turns the metrics off. */
  metricsToken: string | null;
  /** How long a shutdown lets the requests in flight finish before it cuts their connections. */
  shutdownTimeoutMs: number;
  /** Milliseconds since the epoch; replaced in tests to move time. */
  now: () => number;
  /** Waits the given milliseconds; replaced in tests so that sign-in delays take no time. */
  sleep: (ms: number) => Promise<void>;
  /** Writes one plain line to the service's output (the 'log' SMS gateway's codes). */
  printLine: (line: string) => void;
  /** Refuse to send an answer outside its schema instead of logging it; the test kit turns it on. */
  strictAnswers: boolean;
}

/** Password of the seeded demo accounts unless DEMO_PASSWORD sets another. */
export const DEFAULT_DEMO_PASSWORD = 'Kestrano@2026';

const int = (value: string | undefined, fallback: number, name: string): number => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
};

/** Refuses a setting that is not an absolute http(s) address. */
function requireHttpAddress(name: string, value: string): void {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Told below, as for another scheme.
  }
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
}

const baseUrl = (value: string | undefined): string | null => {
  if (!value) return null;
  requireHttpAddress('PUBLIC_BASE_URL', value);
  return value.replace(/\/+$/, '');
};

const calendarKey = (value: string | undefined): string | null => {
  if (!value) return null;
  if (value.length < 32) throw new Error('CALENDAR_KEY must be at least 32 characters');
  return value;
};

const SMS_GATEWAYS: readonly SmsGateway[] = ['log', 'none', 'http'];

/** The gateway's settings; the secret's value never appears in a message. */
function smsHttp(env: NodeJS.ProcessEnv): SmsHttpSettings {
  const url = env.SMS_HTTP_URL;
  if (!url) throw new Error('SMS_GATEWAY=http needs SMS_HTTP_URL, the address text messages are posted to');
  requireHttpAddress('SMS_HTTP_URL', url);
  if (!env.SMS_HTTP_SECRET) throw new Error('SMS_GATEWAY=http needs SMS_HTTP_SECRET, the key that signs each message');
  const timeoutMs = int(env.SMS_HTTP_TIMEOUT_MS, 5000, 'SMS_HTTP_TIMEOUT_MS');
  if (timeoutMs === 0) throw new Error('SMS_HTTP_TIMEOUT_MS must be at least 1');
  return { url, secret: env.SMS_HTTP_SECRET, timeoutMs };
}

/** Settings from the environment, with the defaults of a local demo. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const smsGateway = (env.SMS_GATEWAY || 'log') as SmsGateway;
  if (!SMS_GATEWAYS.includes(smsGateway)) throw new Error(`SMS_GATEWAY must be "log", "none" or "http", got "${smsGateway}"`);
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
    smsHttp: smsGateway === 'http' ? smsHttp(env) : null,
    smsPollMs: 5000,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenTtlHours: ttl,
    eventHeartbeatMs: heartbeat * 1000,
    appDist: resolve(env.APP_DIST || 'app/dist'),
    smtpUrl: env.SMTP_URL || null,
    outboxDir: resolve(env.OUTBOX_DIR || 'data/outbox'),
    mailFrom: env.MAIL_FROM || 'Kestrano <no-reply@kestrano.local>',
    shareWebUrl: (env.SHARE_WEB_URL || 'https://www.kestrano.com').replace(/\/+$/, ''),
    calendarKey: calendarKey(env.CALENDAR_KEY),
    renderCacheBytes: int(env.RENDER_CACHE_MB, 32, 'RENDER_CACHE_MB') * 1024 * 1024,
    metricsToken: env.METRICS_TOKEN || null,
    shutdownTimeoutMs: int(env.SHUTDOWN_TIMEOUT_MS, 10_000, 'SHUTDOWN_TIMEOUT_MS'),
    now: Date.now,
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    printLine: (line) => void process.stdout.write(`${line}\n`),
    strictAnswers: false,
  };
}
