import { randomId } from './randomId';
import { EXPIRED_CODE, REFUSED_STATUS, SUCCESS_CODE, type Envelope } from '@contract/envelope';
import { IDEMPOTENCY_HEADER } from 'virtual:app-operations';
import { platform } from '@/platform';
import type { HttpResponse } from '@/platform/types';
import { answerKey, isShowingKept, keepAnswer, keptAnswer } from './answerCache';
import { config } from './config';
import { session } from './session';
import { store } from './store';
import type { PageAddress } from '@/pages';

export interface RequestDescription {
  url: string;
  /** Absent for uploads. */
  method?: 'GET' | 'POST' | 'PUT';
  /** The parameters; for an upload, the file to send. */
  data?: any;
  type?: 'form' | 'upload' | 'download';
  /** Return the raw answer bytes, without looking at the envelope. */
  responseType?: boolean;
  /** A write: sent with an `Idempotency-Key`, once more with the same key when no answer came, and not twice at once. */
  idempotent?: boolean;
  /** A read whose answer is kept, and shown again when the service cannot be reached. */
  keep?: boolean;
}

export interface UploadDescription {
  /** Local path of the picked file. */
  filePath: string;
  /** Multipart field name. */
  name: string;
}

export interface RequestOptions {
  loading?: boolean;
  toast?: boolean;
}

export const LOGIN_ADDRESS: PageAddress = '/pages/login/login';
const MASKED_FIELDS = new Set(['password', 'identifyCode', 'token', 'deviceMark']);
const MASK = '******';

/** A copy with the values of password, identifyCode, token and deviceMark replaced at any depth. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = MASKED_FIELDS.has(name) ? MASK : maskSecrets(field, seen);
  return copy;
}

function json(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

// The trace is written after the answer has reached its screen: copying and writing a large answer took longer
// than the screen's own update.
const traceLines: Array<() => string> = [];

function trace(line: string | (() => string)): void {
  if (import.meta.env.MODE === 'test') return;
  if (!traceLines.length) setTimeout(writeTrace);
  traceLines.push(typeof line === 'string' ? () => line : line);
}

function writeTrace(): void {
  for (const line of traceLines.splice(0)) console.debug(line());
}

/** The download query: every field in order, names and values URI-escaped. */
export function downloadQuery(params: Record<string, unknown> | null | undefined): string {
  return Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
    .join('&');
}

/** The message of a refusal (a failure envelope), or the fallback when it has none. */
export function refusalMessage(failure: unknown, fallback = '系统异常'): string {
  const message = failure !== null && typeof failure === 'object' ? (failure as Envelope).message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

const sameCode = (value: unknown, code: number): boolean => value !== undefined && value !== null && String(value) === String(code);

let abandonListener: (() => void) | null = null;

/**
 * Starts calls through `start` and runs `onAbandoned` when one of them is abandoned, so a caller can
 * end its own loading state; the call's promise itself still never settles.
 */
export function whenAbandoned<T>(start: () => T, onAbandoned: () => void): T {
  const outer = abandonListener;
  abandonListener = onAbandoned;
  try {
    return start();
  } finally {
    abandonListener = outer;
  }
}

/**
 * Settles when the call `start` makes does: with its answer, with its refusal, or with undefined once the request
 * client gives it up without an answer, so that a button can come back for another try.
 */
export function settledCall<T>(start: () => Promise<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((done, failed) => {
    whenAbandoned(start, () => done(undefined)).then(done, failed);
  });
}

let isQuiet = false;

/**
 * Starts calls through `start` quietly: no loading indicator and no toast when the connection fails, for
 * a refresh the user did not ask for (a colleague's change). Failures still reject or abandon as usual.
 */
export function quietly<T>(start: () => T): T {
  const outer = isQuiet;
  isQuiet = true;
  try {
    return start();
  } finally {
    isQuiet = outer;
  }
}

/** Never settles: the request client has already told the user. */
const abandoned = <T>(listener: (() => void) | null): Promise<T> => {
  listener?.();
  return new Promise<T>(() => undefined);
};

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function endSession(envelope: Envelope, listener: (() => void) | null): Promise<never> {
  platform.ui.toast(envelope.message || '登录已失效', { icon: 'none', mask: true });
  store.clear();
  // The screens below belong to the ended session: login becomes the only screen, so back cannot return to them.
  // Several calls may expire at once; one login screen is enough.
  const top = platform.nav.stack().at(-1);
  if (top?.address !== LOGIN_ADDRESS) platform.nav.relaunch(LOGIN_ADDRESS);
  return abandoned(listener);
}

async function download(desc: RequestDescription, headers: Record<string, string>, listener: (() => void) | null): Promise<string> {
  const query = downloadQuery(desc.data);
  const url = `${config.baseUrl}${desc.url}${query ? `?${query}` : ''}`;
  const masked = downloadQuery(maskSecrets(desc.data) as Record<string, unknown>);
  trace(`接口：${config.baseUrl}${desc.url}${masked ? `?${masked}` : ''}`);
  let refusal: Envelope | null = null;
  try {
    const result = await platform.http.download({
      url,
      headers: { ...headers, 'content-type': 'application/vnd.ms-excel' },
      timeout: config.timeout,
    });
    platform.ui.hideLoading();
    // An error answer (refused, expired session) is not the file the user asked for.
    if (result.status < 200 || result.status >= 300 || /json/i.test(result.contentType)) {
      const body = parseBody(result.text ?? '');
      if (body !== null && typeof body === 'object' && typeof (body as Envelope).message === 'string') refusal = body as Envelope;
      throw new Error(`download answered ${result.status}`);
    }
    return result.tempFilePath;
  } catch (error) {
    if (refusal && (sameCode(refusal.code, EXPIRED_CODE) || sameCode(refusal.status, REFUSED_STATUS))) return endSession(refusal, listener);
    if (refusal?.message) {
      platform.ui.toast(refusal.message, { icon: 'none', duration: 2000 });
      throw refusal;
    }
    platform.ui.hideLoading();
    platform.ui.toast('下载失败', { icon: 'none', duration: 2000 });
    throw { message: '下载失败', error };
  }
}

/** Writes in flight, by what they send: a second tap on the same action joins none and sends nothing. */
const writesInFlight = new Set<string>();

/**
 * Sends one request. Resolves with the envelope's `data` ('' when empty), rejects with the envelope,
 * or never settles when the call was abandoned (no answer, expired session) after telling the user.
 * A write carries a fresh `Idempotency-Key` and is sent once more with that key when no answer came, so
 * the service runs it at most once; the same write asked for again while it is in flight is dropped.
 */
export async function request<T = any>(desc: RequestDescription, options: RequestOptions = {}): Promise<T> {
  const listener = abandonListener;
  if (!desc.idempotent || desc.type === 'upload' || desc.type === 'download') return send<T>(desc, options, listener);
  const action = `${desc.method ?? 'GET'} ${desc.url} ${JSON.stringify(desc.data ?? null)}`;
  if (writesInFlight.has(action)) return abandoned(listener);
  writesInFlight.add(action);
  // An abandoned call ends the action too: its promise then never settles.
  const settle = () => writesInFlight.delete(action);
  const onAbandoned = () => {
    settle();
    listener?.();
  };
  return send<T>(desc, options, onAbandoned, randomId()).finally(settle);
}

async function send<T>(desc: RequestDescription, options: RequestOptions, listener: (() => void) | null, key?: string): Promise<T> {
  // Read before the first await: a quiet refresh stays quiet through its retry.
  const quiet = isQuiet;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    Authorization: String(session().token ?? ''),
  };
  if (desc.type === 'form') headers['content-type'] = 'application/x-www-form-urlencoded';
  // A structured-field string, as the header's definition asks.
  if (key) headers[IDEMPOTENCY_HEADER] = `"${key}"`;
  const opts = { loading: false, toast: false, ...options };
  if (quiet) Object.assign(opts, { loading: false, toast: false });
  if (opts.loading) platform.ui.showLoading('加载中...');

  if (desc.type === 'download') return download(desc, headers, listener) as Promise<T>;

  const url = config.baseUrl + desc.url;
  let response: HttpResponse | null = null;
  const attempts = key ? 2 : 1;
  for (let attempt = 1; attempt <= attempts && !response; attempt++) {
    try {
      if (desc.type === 'upload') {
        const file = desc.data as UploadDescription;
        response = await platform.http.upload({
          url,
          filePath: file.filePath,
          name: file.name,
          headers: { 'content-type': 'multipart/form-data', Authorization: headers.Authorization },
          timeout: config.timeout,
        });
      } else {
        const method = desc.method ?? 'GET';
        response = await platform.http.request({
          url,
          method,
          headers,
          ...(method === 'GET' ? { query: desc.data } : { body: desc.data, bodyType: desc.type === 'form' ? 'form' : 'json' }),
          timeout: config.timeout,
          responseType: desc.responseType ? 'arraybuffer' : 'text',
        });
      }
    } catch {
      response = null;
    }
  }

  if (opts.loading) platform.ui.hideLoading();
  trace('--------');
  trace(`接口：${url}`);
  trace(`入参：${json(desc.data)}`);
  const keptKey = desc.keep ? answerKey(desc.method ?? 'GET', desc.url, desc.data) : null;
  if (!response) {
    if (quiet) return abandoned(listener);
    platform.ui.hideLoading();
    // Without the service, a read the account made before shows its last answer, under the offline bar.
    const kept = keptKey === null ? null : keptAnswer(keptKey);
    if (kept) {
      isShowingKept.value = true;
      return (kept.data || '') as T;
    }
    platform.ui.toast('网络连接不稳定,请稍后再试', { icon: 'none', duration: 2000 });
    return abandoned(listener);
  }
  if (keptKey !== null) isShowingKept.value = false;

  let body: unknown = response.text;
  let unreadable = false;
  if (desc.type === 'upload') {
    try {
      body = JSON.parse(response.text.replace(/\uFEFF/g, ''));
    } catch {
      unreadable = true;
    }
  } else {
    body = parseBody(response.text);
  }
  trace('--------');
  // Read again from the text when written: the screen may change the records it was given.
  const { text, bytes } = response;
  trace(() => `出参：${desc.responseType ? `[${bytes?.byteLength ?? text.length} bytes]` : json(parseBody(text.replace(/\uFEFF/g, '')))}`);
  if (unreadable) return abandoned(listener);

  if (desc.responseType) {
    const raw = response.bytes ?? response.text;
    const empty = raw instanceof ArrayBuffer ? raw.byteLength === 0 : raw === '';
    return (empty ? '' : raw) as T;
  }

  const envelope = (body !== null && typeof body === 'object' ? body : {}) as Envelope;
  if (sameCode(envelope.code, SUCCESS_CODE)) {
    if (keptKey !== null) keepAnswer(keptKey, envelope.data);
    return (envelope.data || '') as T;
  }
  if (sameCode(envelope.code, EXPIRED_CODE) || sameCode(envelope.status, REFUSED_STATUS)) return endSession(envelope, listener);

  trace(`请求失败了:${json(body)}`);
  if (!quiet) platform.ui.hideLoading();
  if (opts.toast) platform.ui.toast(refusalMessage(envelope), { icon: 'none', mask: true });
  throw body;
}
