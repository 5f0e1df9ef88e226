import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { SERIALIZER_OPTIONS, registerOperations } from './register';

const offer = { type: 1, versionId: '2.0.0', upgradePoint: '修复问题', apkUrl: 'https://kestrano.example/app.apk' };

/** The version check answered by a handler that gives `answer`, with what the service logged at error level. */
async function ask(answer: unknown): Promise<{ data: unknown; logged: Array<Record<string, unknown>> }> {
  const logged: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const server = Fastify({ logger: { level: 'error', stream }, serializerOpts: SERIALIZER_OPTIONS });
  registerOperations(server, { db: {} as never, config: {} as never, sms: {} as never, impls: { getVersion: { handler: () => answer as never } } });
  const reply = await server.inject({ method: 'GET', url: '/sass_hotel_app/version-upgrade?appId=1&versionId=1.0.0' });
  await server.close();
  return { data: reply.json().data, logged };
}

describe('answers of a registered operation', () => {
  it('sends what the contract names and nothing else', async () => {
    const { data, logged } = await ask({ ...offer, secret: 'x' });
    expect(data).toEqual(offer);
    expect(logged).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number where text is due', { versionId: 2 }],
    ['a fraction where a whole number is due', { type: 1.5 }],
    ['a missing field', { apkUrl: undefined }],
  ])('reports an answer outside its contract and sends its values as they are: %s', async (_, change) => {
    const answer = { ...offer, ...change };
    const { data, logged } = await ask(answer);
    expect(data).toEqual(answer);
    expect(logged).toEqual([expect.objectContaining({ msg: 'answer outside its contract', operation: 'getVersion' })]);
  });
});
