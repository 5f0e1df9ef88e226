import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { OPERATION_BY_NAME } from '../../contract/operations';
import { COMPRESS_THRESHOLD_BYTES } from '../src/app';
import { build, loginAs } from './helper';
import { SUCCESS_CODE } from '../../contract/envelope';

const MONTH = OPERATION_BY_NAME.queryScheduleByMonth.path;
const VERSION = OPERATION_BY_NAME.getVersion.path;
const month = '2030-05';

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['deflate;q=1, gzip;q=0.5', 'gzip'],
  ])('answers a large JSON answer for Accept-Encoding "%s" as %s, decoding to the plain answer', async (accepted, encoding) => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const request = { url: MONTH, query: { hotelId: '1', month }, headers: { authorization: token } };
    const plain = await app.inject(request);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);

    const packed = await app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': accepted } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(packed.headers['x-content-type-options']).toBe('nosniff');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decoders[encoding](packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it.each<[string, { url: string; query?: Record<string, string>; headers?: Record<string, string> }]>([
    ['a small answer', { url: VERSION, query: { appId: '2', versionId: '0.9.0' } }],
    ['an error envelope', { url: MONTH, query: { hotelId: '1', month: 'soon' } }],
    ['an expired session', { url: MONTH, query: { hotelId: '1', month }, headers: { authorization: 'nobody' } }],
    ['an unknown operation', { url: '/sass_hotel_app/nothing' }],
  ])('sends %s plain even when the client takes br', async (_case, request) => {
    const { app } = await build();
    const res = await app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('code');
  });

  it('keeps the workbook download and the upload answer intact for a client that takes br', async () => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const headers = { authorization: token, 'accept-encoding': 'br' };
    const workbook = await app.inject({ url: OPERATION_BY_NAME.getScheduleExport.path, query: { hotelId: '1' }, headers });
    expect(workbook.statusCode).toBe(200);
    expect(workbook.headers['content-type']).toContain('spreadsheetml');
    expect(workbook.headers['content-encoding']).toBeUndefined();
    expect(workbook.rawPayload.subarray(0, 2).toString()).toBe('PK');

    const boundary = 'kestrano-test';
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = await app.inject({
      method: 'POST',
      url: OPERATION_BY_NAME.uploadImage.path,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(upload.json().code).toBe(SUCCESS_CODE);
    const served = await app.inject({ url: upload.json().data.storageUrl, headers: { 'accept-encoding': 'br' } });
    expect(served.headers['content-encoding']).toBeUndefined();
    expect(served.rawPayload.equals(png)).toBe(true);
  });
});

describe("the app's files", () => {
  const script = `export const board = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ hall: `宴会厅${i}` })))};\n`;
  const unpacked = `export const legal = ${JSON.stringify('条款'.repeat(1000))};\n`;

  /** A built app: index.html and one script with its .br and .gz, one without. */
  function appDist(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kestrano-dist-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrano</title><script type="module" src="/assets/board.js"></script>');
    writeFileSync(join(dir, 'assets', 'board.js'), script);
    writeFileSync(join(dir, 'assets', 'board.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'assets', 'board.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'assets', 'legal.js'), unpacked);
    return dir;
  }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the script built for Accept-Encoding %s as it was written (%s)', async (accepted, encoding) => {
    const { app } = await build({ appDist: appDist() });
    const res = await app.inject({ url: '/assets/board.js', headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    const body = encoding ? decoders[encoding](res.rawPayload).toString('utf8') : res.body;
    expect(body).toBe(script);
  });

  it('sends a file without compressed siblings plain, and the page itself', async () => {
    const { app } = await build({ appDist: appDist() });
    const legal = await app.inject({ url: '/assets/legal.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(legal.statusCode).toBe(200);
    expect(legal.headers['content-encoding']).toBeUndefined();
    expect(legal.body).toBe(unpacked);
    const page = await app.inject({ url: '/pages/login/login', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Kestrano</title>');
  });
});
