import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, DEMO_PASSWORD, encodePassword, form, loginAs } from './helper';
import { OPERATION_BY_NAME } from '../../contract/operations';

const LOGIN = '/sass_hotel_app/login';

function appDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrano</title>');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-Bx7k2a9Q.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'index-Bx7k2a9Q.js.gz'), gzipSync('export {};'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('security headers', () => {
  it.each([
    ['the app page', { url: '/' }],
    ['a screen address the page answers', { url: '/pages/login/login' }],
    ['an operation answer', { method: 'POST' as const, url: LOGIN, ...form({ type: '1', username: 'manager', password: encodePassword(DEMO_PASSWORD) }) }],
    ['an unknown operation', { url: '/sass_hotel_app/nothing' }],
  ])('are sent with %s', async (_case, request) => {
    const { app } = await build({ appDist: appDist() });
    const res = await app.inject(request);
    const csp = String(res.headers['content-security-policy']);
    for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'self'", "base-uri 'self'"]) {
      expect(csp).toContain(directive);
    }
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
      'cross-origin-opener-policy': 'same-origin',
    });
  });

  it('lets the page load pictures from a service on another address', async () => {
    const { app } = await build({ appDist: appDist(), baseUrl: 'https://api.kestrano.example' });
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toContain("img-src 'self' data: blob: https://api.kestrano.example");
  });

  it('keeps every operation answer out of caches, the login with its token first', async () => {
    const { app, seeded } = await build({ appDist: appDist() });
    const login = await app.inject({ method: 'POST', url: LOGIN, ...form({ type: '1', username: 'manager', password: encodePassword(DEMO_PASSWORD) }) });
    expect(login.json().data.token).toBeTruthy();
    const token = await loginAs(app, 'manager');
    const profile = await app.inject({ url: OPERATION_BY_NAME.getUserInfo.path, query: { accountId: String(seeded.accounts.manager.id) }, headers: { authorization: token } });
    const refused = await app.inject({ method: 'POST', url: LOGIN, ...form({ type: '1', username: 'manager', password: 'x' }) });
    for (const res of [login, profile, refused]) expect(res.headers['cache-control']).toBe('no-store');
    expect((await app.inject({ url: '/' })).headers['cache-control']).not.toBe('no-store');
  });
});

describe('caching of the app files', () => {
  it.each<[string, Record<string, string>, string]>([
    ['/assets/index-Bx7k2a9Q.js', {}, 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx7k2a9Q.js', { 'accept-encoding': 'gzip' }, 'public, max-age=31536000, immutable'],
    ['/', {}, 'public, max-age=0'],
    ['/index.html', {}, 'public, max-age=0'],
    ['/manifest.webmanifest', {}, 'public, max-age=0'],
    ['/pages/login/login', {}, 'public, max-age=0'],
  ])('answers %s %o with Cache-Control "%s"', async (url, headers, cache) => {
    const { app } = await build({ appDist: appDist() });
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('the venue tour', () => {
  it.each([
    ['hall.svg', 'cross-origin'],
    ['stage.svg', 'cross-origin'],
    ['tour.html', 'same-origin'],
  ])('serves %s to its sandboxed frame with Cross-Origin-Resource-Policy %s', async (name, policy) => {
    const { app } = await build();
    const res = await app.inject({ url: `/sass_hotel_app/static/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cross-origin-resource-policy']).toBe(policy);
  });
});

describe('request limits', () => {
  it('times out a request whose body does not arrive, later than the app gives up itself', async () => {
    const { app } = await build();
    expect(app.server.requestTimeout).toBeGreaterThan(60_000);
    expect(app.server.requestTimeout).toBeLessThanOrEqual(120_000);
  });

  it('refuses a form body above the limit with a clear message', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: LOGIN, ...form({ type: '1', username: 'manager', password: 'a'.repeat(2 * 1024 * 1024) }) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ code: 500, message: '请求内容过大' });
  });
});
