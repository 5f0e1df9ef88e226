import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PERMISSION_CODES } from '../../contract/codes';
import { build, form, loginAs, SEED_ACCOUNTS } from './helper';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';

const ACCOUNT = '/sass_hotel_app/sys/account';
const LOGOUT = '/sass_hotel_app/sys/account/loginOut';
const MENU = '/sass_hotel_app/sys/account/menu/tree';
const MONTH_BOARD = '/sass_hotel_app/schedule-homepage/queryScheduleByMonth';
const VERSION = '/sass_hotel_app/version-upgrade';

interface Node {
  menuCode: string;
  childList: Node[];
}
const flatten = (nodes: Node[]): string[] => nodes.flatMap((n) => [...(n.menuCode ? [n.menuCode] : []), ...flatten(n.childList)]);

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 for %s', async (_case, authorization) => {
    const { app } = await build();
    const res = await app.inject({ url: MENU, headers: authorization === undefined ? {} : { authorization } });
    expect(res.json()).toEqual({ code: 401, message: '登录已失效' });
  });

  it('answers 401 once the token has expired', async () => {
    const { app, clock, config } = await build();
    const token = await loginAs(app, 'manager');
    clock.advance(config.tokenTtlHours * 3_600_000 - 1);
    expect((await app.inject({ url: MENU, headers: { authorization: token } })).json().code).toBe(SUCCESS_CODE);
    clock.advance(1);
    expect((await app.inject({ url: MENU, headers: { authorization: token } })).json().code).toBe(401);
  });

  it('logout revokes only its own token', async () => {
    const { app, seeded } = await build();
    const token = await loginAs(app, 'manager');
    const other = await loginAs(app, 'manager');
    const res = await app.inject({ url: LOGOUT, query: { accountId: String(seeded.accounts.manager.id) }, headers: { authorization: token } });
    expect(res.json()).toMatchObject({ code: SUCCESS_CODE });
    expect((await app.inject({ url: MENU, headers: { authorization: token } })).json().code).toBe(401);
    expect((await app.inject({ url: MENU, headers: { authorization: other } })).json().code).toBe(SUCCESS_CODE);
  });

  it('checks the token before the parameters', async () => {
    const { app } = await build();
    expect((await app.inject({ url: ACCOUNT, query: { accountId: 'x' } })).json().code).toBe(401);
  });
});

describe('account records', () => {
  it('getUserInfo answers the own account and refuses any other, also of another venue', async () => {
    const { app, seeded } = await build();
    const token = await loginAs(app, 'sales');
    const own = await app.inject({ url: ACCOUNT, query: { accountId: String(seeded.accounts.sales.id) }, headers: { authorization: token } });
    expect(own.json().data).toMatchObject({
      accountId: seeded.accounts.sales.id,
      userId: seeded.accounts.sales.id,
      hotelId: seeded.hotelId,
      roleNames: ['宴会销售'],
      periodValidity: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });

    const east = await loginAs(app, 'east');
    for (const [who, id] of [['sales', seeded.accounts.manager.id], ['east', seeded.accounts.sales.id]] as const) {
      const res = await app.inject({ url: ACCOUNT, query: { accountId: String(id) }, headers: { authorization: who === 'sales' ? token : east } });
      expect(res.json()).toEqual({ code: 500, message: '暂无权限' });
    }
  });

  it('logout of another account is refused and revokes nothing', async () => {
    const { app, seeded } = await build();
    const token = await loginAs(app, 'sales');
    const res = await app.inject({ url: LOGOUT, query: { accountId: String(seeded.accounts.manager.id) }, headers: { authorization: token } });
    expect(res.json().code).toBe(500);
    expect((await app.inject({ url: MENU, headers: { authorization: token } })).json().code).toBe(SUCCESS_CODE);
  });
});

describe('menu trees and permission codes', () => {
  const codesOf = async (name: keyof typeof SEED_ACCOUNTS) => {
    const { app } = await build();
    const res = await app.inject({ url: MENU, headers: { authorization: await loginAs(app, name) } });
    return { tree: res.json().data as Node[], codes: flatten(res.json().data) };
  };

  it('gives the manager all 65 codes under group nodes without codes', async () => {
    const { tree, codes } = await codesOf('manager');
    expect(new Set(codes)).toEqual(new Set(PERMISSION_CODES));
    expect(codes).toHaveLength(PERMISSION_CODES.length);
    expect(tree.every((node) => node.menuCode === '' && node.childList.length > 0)).toBe(true);
  });

  it('gives sales the own-records banquet and meeting codes without the salesperson choice', async () => {
    const { codes } = await codesOf('sales');
    expect(codes).toEqual(expect.arrayContaining(['THE_BANQUET', 'VIEWING_INDIVIDUAL_PARTIES', 'MEETING_VIEWING_INDIVIDUAL_PARTIES', 'NEW_MEETING_RESERVATION']));
    expect(codes).not.toContain('SELECT_BANQUET_SALESPEOPLE');
    expect(codes).not.toContain('SELECT_MEETING_SALESPEOPLE');
    expect(codes.filter((c) => c.startsWith('VIEW_ALL') || c.startsWith('MEETING_VIEW_ALL'))).toEqual([]);
    expect(codes).not.toContain('ZERO');
  });

  it('gives host lounge codes only and viewer none', async () => {
    const host = await codesOf('host');
    expect(host.codes).toEqual(expect.arrayContaining(['ZERO', 'BOOKING', 'VIEW_ALL_ZEROS', 'NEW_ZERO-POINT_RESERVATION']));
    expect(host.codes).not.toContain('THE_BANQUET');
    expect((await codesOf('viewer')).tree).toEqual([]);
  });

  it.each([
    ['viewer', 500],
    ['host', 500],
    ['sales', SUCCESS_CODE],
  ] as const)('the operation codes decide whether %s may call a THE_BANQUET operation', async (name, code) => {
    const { app } = await build();
    const res = await app.inject({ url: MONTH_BOARD, headers: { authorization: await loginAs(app, name) } });
    // A permitted call without its month reaches the parameter check; a refused one never does.
    expect(res.json()).toEqual(code === 500 ? { code, message: '暂无权限' } : { code: 500, message: '请填写月份' });
  });
});

describe('bad input', () => {
  it.each([
    ['a missing field', { url: ACCOUNT }, '请填写账号'],
    ['a wrong type', { url: ACCOUNT, query: { accountId: 'abc' } }, '账号格式不正确'],
    ['a missing login field', { method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '1', username: 'manager' }) }, '请填写密码'],
    ['an unknown login way', { method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '3' }) }, '登录方式不正确'],
    ['a page below 1', { method: 'POST', url: OPERATION_BY_NAME.getNoticeList.path, payload: { paging: { pageNumber: 0, pageSize: 10 } } }, '页码不能小于1'],
    ['a page too large', { method: 'POST', url: OPERATION_BY_NAME.getNoticeList.path, payload: { paging: { pageNumber: 1, pageSize: 500 } } }, '每页条数应在1到100之间'],
    ['a body that is not an object', { method: 'POST', url: OPERATION_BY_NAME.getNoticeList.path, payload: [1, 2] }, '请求内容格式不正确'],
    ['a body that is not JSON', { method: 'POST', url: OPERATION_BY_NAME.getNoticeList.path, payload: '{', headers: { 'content-type': 'application/json' } }, '请求内容不是有效的 JSON'],
  ] as const)('refuses %s with a message naming it', async (_case, request, message) => {
    const { app } = await build();
    const token = await loginAs(app, 'manager');
    const res = await app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}), authorization: token } } as any);
    expect(res.json()).toEqual({ code: 500, message });
  });

  it.each([
    ['an unknown path', 'GET', '/sass_hotel_app/no/such/operation'],
    ['a known path with another method', 'DELETE', ACCOUNT],
  ])('answers "未知的接口" for %s', async (_case, method, url) => {
    const { app } = await build();
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 500, message: '未知的接口' });
  });

  it('never shows a stack trace when a handler crashes', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'manager');
    await db.destroy();
    const res = await app.inject({ url: MENU, headers: { authorization: token } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, message: '系统异常' });
  });
});

describe('getVersion', () => {
  const offer = { app_id: '2', version_id: '1.2.0', type: 2, upgrade_point: '修复已知问题', apk_url: 'https://example.com/kestrano.apk', created_at: 0 };

  it.each([
    ['a newer version of the platform', [offer], { appId: '2', versionId: '1.0.0' }, { type: 2, versionId: '1.2.0', upgradePoint: '修复已知问题', apkUrl: offer.apk_url }],
    ['the newest of several by number, not text', [offer, { ...offer, version_id: '1.10.0' }], { appId: '2', versionId: '1.0.0' }, expect.objectContaining({ versionId: '1.10.0' })],
    ['nothing newer', [offer], { appId: '2', versionId: '1.2.0' }, null],
    ['only another platform newer', [offer], { appId: '1', versionId: '1.0.0' }, null],
  ])('answers %s', async (_case, rows, query, data) => {
    const { app, db } = await build();
    await db.insertInto('app_versions').values(rows).execute();
    const res = await app.inject({ url: VERSION, query });
    expect(res.json()).toEqual({ code: SUCCESS_CODE, data, message: 'success' });
  });

  it('offers no upgrade on the seeded database', async () => {
    const { app } = await build();
    expect((await app.inject({ url: VERSION, query: { appId: '1', versionId: '1.0.0' } })).json().data).toBeNull();
  });

  it.each<Record<string, string>>([{ appId: '3', versionId: '1.0.0' }, { appId: '2', versionId: '1.0.0; drop' }, { appId: '2' }])('refuses %o', async (query) => {
    const { app } = await build();
    expect((await app.inject({ url: VERSION, query })).json().code).toBe(500);
  });
});

describe('uploaded files', () => {
  it('serves stored files under /sass_hotel_app/files/ without letting a browser run them', async () => {
    const { app, config } = await build();
    mkdirSync(config.uploadDir, { recursive: true });
    writeFileSync(join(config.uploadDir, 'page.html'), '<script>alert(1)</script>');
    const res = await app.inject({ url: '/sass_hotel_app/files/page.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    const escape = await app.inject({ url: '/sass_hotel_app/files/..%2f..%2fetc%2fpasswd' });
    expect(escape.statusCode).toBeGreaterThanOrEqual(400);
    expect(escape.json().code).toBe(500);
  });
});
