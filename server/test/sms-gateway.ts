import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import type { SmsHttpSettings } from '../src/config';

/** How the gateway answers one request: a status, no answer at all ('hang'), or 200 once the test says so ('hold'). */
export type GatewayReply = number | 'hang' | 'hold';

export interface ReceivedSms {
  body: { phone: string; template: string; params: Record<string, string>; text: string };
  /** The signature matched the body under the shared secret. */
  signed: boolean;
  key: string | undefined;
}

export interface TestGateway {
  settings: SmsHttpSettings;
  received: ReceivedSms[];
  /** The answers to the next requests, in order; 200 once they are used up. */
  answer(...replies: GatewayReply[]): void;
  /** Resolves when the gateway has received its n-th request. */
  arrived(n: number): Promise<void>;
  /** Answers the held requests with 200. */
  release(): void;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });

const signedBy = (body: string, header: string | undefined, secret: string) => {
  const expected = Buffer.from(`sha256=${createHmac('sha256', secret).update(body).digest('hex')}`);
  const given = Buffer.from(header ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected);
};

/** A text-message gateway on a loopback port that checks each signature; closed when the test ends. */
export async function startGateway(timeoutMs = 200): Promise<TestGateway> {
  const secret = 'test-gateway-secret';
  const received: ReceivedSms[] = [];
  const replies: GatewayReply[] = [];
  const held: (() => void)[] = [];
  const waiting: { n: number; done: () => void }[] = [];

  const server = createServer(async (req, res) => {
    const raw = await readBody(req);
    const signed = signedBy(raw, req.headers['x-signature'] as string | undefined, secret);
    received.push({ body: JSON.parse(raw), signed, key: req.headers['idempotency-key'] as string | undefined });
    for (const w of waiting.filter((w) => received.length >= w.n)) w.done();
    const reply = replies.shift() ?? 200;
    if (!signed) return res.writeHead(401).end();
    if (reply === 'hang') return;
    if (reply === 'hold') return void held.push(() => res.writeHead(200).end('{}'));
    res.writeHead(reply, { 'content-type': 'application/json' }).end('{}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  onTestFinished(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });
  const { port } = server.address() as AddressInfo;
  return {
    settings: { url: `http://127.0.0.1:${port}/sms`, secret, timeoutMs },
    received,
    answer: (...next) => void replies.push(...next),
    arrived: (n) => (received.length >= n ? Promise.resolve() : new Promise((done) => waiting.push({ n, done }))),
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}
