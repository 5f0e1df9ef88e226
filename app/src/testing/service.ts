import { Value } from 'typebox/value';
import { OPERATION_BY_NAME, OPERATIONS, type OperationName } from '@contract/operations';
import { schemasOf, type AnswerOf } from '@contract/schemas';
import { FAILURE_CODE, SUCCESS_CODE, type Envelope } from '@contract/envelope';
import { config } from '@/common/config';
import { TransportError } from '@/platform';
import type { DownloadRequest, DownloadResult, HttpRequest, HttpResponse, UploadRequest } from '@/platform/types';

type Reply = { data: unknown } | { envelope: Envelope } | { offline: true };
type Handler = (params: any) => Reply | Promise<Reply>;

export interface HeldCall {
  /** The parameters the app sent. */
  readonly params: any;
  /** Checked against the operation's answer schema, as `FakeService.answer` is. */
  answer(data: unknown): void;
  fail(envelope?: Partial<Envelope>): void;
}

export interface ServiceCall {
  name: OperationName;
  params: any;
}

/** A stand-in for the booking service behind `platform.http`: it answers each operation as told, in envelopes. */
export interface FakeService {
  /**
   * Answers the operation's calls with this `data`, or with what the function gives for the parameters.
   * The data must be what the service could answer: it is checked against the operation's answer schema
   * on every call, and a test that gives anything else fails.
   */
  answer<N extends OperationName>(name: N, data: AnswerOf<N> | ((params: any) => AnswerOf<N> | Promise<AnswerOf<N>>)): void;
  /** Answers with data the service would never send (a malformed record, a wrong type), to see the app cope. */
  answerOutsideContract(name: OperationName, data: unknown): void;
  /** Refuses the operation's calls with a failure envelope (code 500 unless given). */
  fail(name: OperationName, envelope?: Partial<Envelope>): void;
  /** The next call of the operation waits until the test answers it; resolves once the call has come. */
  hold(name: OperationName): Promise<HeldCall>;
  /** The operation's calls get no answer at all, as without network. */
  offline(name: OperationName): void;
  /** Every call so far, in order. */
  readonly calls: readonly ServiceCall[];
  /** The parameters of each call of one operation, in order. */
  paramsOf(name: OperationName): any[];
  /** Forgets every answer and call. */
  reset(): void;
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResult>;
}

/** Thrown from an answer function: the call is refused with this failure envelope. */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(String(envelope.message ?? 'refused'));
  }
}

/** Refuses the call being answered (code 500 unless given). */
export function refuse(envelope: Partial<Envelope> = {}): never {
  throw new Refusal({ code: FAILURE_CODE, message: '系统异常', ...envelope });
}

const pathOf = (url: string): string => (url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url).split('?')[0];

function operationOf(method: string, url: string): OperationName {
  const path = pathOf(url);
  const found = OPERATIONS.find((op) => op.path === path && (method === 'UPLOAD' ? op.variant === 'upload' : op.method === method));
  if (!found) throw new Error(`The fake service has no operation for ${method} ${path}`);
  return found.name;
}

const envelopeText = (reply: Reply): string =>
  JSON.stringify('data' in reply ? { code: SUCCESS_CODE, message: 'success', data: reply.data } : (reply as { envelope: Envelope }).envelope);

/** Operations whose answer is bytes or a saved file, not an envelope's data: no schema describes them. */
const PASS_THROUGH = new Set(['raw', 'download']);

const violations: string[] = [];

/**
 * The answers given outside their contract since the last call, emptied by it. The app may swallow the
 * failed call such an answer causes, so the test setup fails every test that leaves one here.
 */
export function takeContractViolations(): string[] {
  return violations.splice(0);
}

/** Fails the test when `data` is not what the operation's answer schema allows. */
export function checkAnswer(name: OperationName, data: unknown): void {
  const schema = schemasOf(name)?.data;
  if (!schema || PASS_THROUGH.has(OPERATION_BY_NAME[name].variant ?? '')) return;
  if (Value.Check(schema, data)) return;
  const [first] = Value.Errors(schema, data);
  const message = `The fake service's answer to ${name} is outside its contract: ${first ? `${first.instancePath || '/'} ${first.message}` : 'does not match'}`;
  violations.push(message);
  throw new Error(message);
}

export function createFakeService(): FakeService {
  const handlers = new Map<OperationName, Handler>();
  const held = new Map<OperationName, ((call: HeldCall) => void)[]>();
  const calls: ServiceCall[] = [];

  async function handle(name: OperationName, params: unknown): Promise<Reply> {
    calls.push({ name, params });
    const waiting = held.get(name)?.shift();
    if (waiting) {
      return new Promise<Reply>((settle) =>
        waiting({
          params,
          answer: (data) => {
            checkAnswer(name, data);
            settle({ data });
          },
          fail: (envelope) => settle({ envelope: { code: FAILURE_CODE, message: '系统异常', ...envelope } }),
        }),
      );
    }
    const handler = handlers.get(name);
    return handler ? handler(params) : { data: '' };
  }

  async function respond(name: OperationName, params: unknown): Promise<HttpResponse> {
    const reply = await handle(name, params);
    if ('offline' in reply) throw new TransportError('offline');
    return { status: 200, text: envelopeText(reply) };
  }

  function answerWith(name: OperationName, data: unknown, checked: boolean) {
    handlers.set(name, async (params) => {
      let answer: unknown;
      try {
        answer = typeof data === 'function' ? await (data as (p: unknown) => unknown)(params) : data;
      } catch (error) {
        if (error instanceof Refusal) return { envelope: error.envelope };
        throw error;
      }
      if (checked) checkAnswer(name, answer);
      return { data: answer };
    });
  }

  return {
    answer(name, data) {
      answerWith(name, data, true);
    },
    answerOutsideContract(name, data) {
      answerWith(name, data, false);
    },
    fail(name, envelope = {}) {
      handlers.set(name, () => ({ envelope: { code: FAILURE_CODE, message: '系统异常', ...envelope } }));
    },
    hold(name) {
      return new Promise<HeldCall>((resolve) => {
        const queue = held.get(name) ?? [];
        queue.push(resolve);
        held.set(name, queue);
      });
    },
    offline(name) {
      handlers.set(name, () => ({ offline: true }));
    },
    calls,
    paramsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.params),
    reset() {
      handlers.clear();
      held.clear();
      calls.length = 0;
    },
    request: (req) => respond(operationOf(req.method, req.url), req.method === 'GET' ? req.query : req.body),
    upload: (req) => respond(operationOf('UPLOAD', req.url), { filePath: req.filePath, name: req.name }),
    async download(req) {
      const name = operationOf('GET', req.url);
      const query = Object.fromEntries(new URL(req.url, 'http://service').searchParams);
      const reply = await handle(name, query);
      if ('offline' in reply) throw new TransportError('offline');
      if ('envelope' in reply) return { status: 200, tempFilePath: '', contentType: 'application/json', text: JSON.stringify(reply.envelope) };
      return { status: 200, tempFilePath: String(reply.data || 'blob:test/download'), contentType: 'application/vnd.ms-excel' };
    },
  };
}

/** A page answer around `results`: page 1 of that many rows unless told. */
export function pageAnswer<R>(results: R[], page: { pageNumber?: number; pageSize?: number; total?: number } = {}) {
  return { results, total: page.total ?? results.length, pageNumber: page.pageNumber ?? 1, pageSize: page.pageSize ?? Math.max(results.length, 10) };
}
