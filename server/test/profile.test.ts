import { describe, expect, it } from 'vitest';
import { build, encodePassword, form, loginAs } from './helper';
import { call } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fe0def46b80000000049454e44ae426082', 'hex');

async function upload(ctx: Awaited<ReturnType<typeof build>>, token: string): Promise<string> {
  const boundary = '----kestrano';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/sass_hotel_app/dfs/image',
    payload,
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return res.json().data.storageUrl;
}

const profileOf = async (ctx: Awaited<ReturnType<typeof build>>, accountId: number) =>
  ctx.db.selectFrom('accounts').select(['name', 'phone', 'icon', 'password_hash']).where('id', '=', accountId).executeTakeFirstOrThrow();

describe('profile', () => {
  it('changes only the caller, whatever account and venue the body names', async () => {
    const ctx = await build();
    const sales = await loginAs(ctx.app, 'sales');
    const icon = await upload(ctx, sales);
    const res = await call(ctx.app, sales, 'editUserInfo', { accountId: ctx.seeded.accounts.east.id, hotelId: ctx.seeded.otherHotelId, icon, name: '李新', phone: '13700000009' });
    expect(res.body.code).toBe(SUCCESS_CODE);
    expect(await profileOf(ctx, ctx.seeded.accounts.sales.id)).toMatchObject({ name: '李新', phone: '13700000009', icon });
    expect(await profileOf(ctx, ctx.seeded.accounts.east.id)).toMatchObject({ name: '陈店长', phone: '13900000001' });
  });

  it.each([
    ['a phone another account signs in with', { phone: '13800000001' }, '该手机号已被其他账号使用'],
    ['a foreign avatar', { icon: 'https://elsewhere.example/a.png' }, '请上传头像!'],
    ['an avatar that was never uploaded', { icon: 'http://localhost:80/sass_hotel_app/files/missing.png' }, '请上传头像!'],
    ['a bad phone', { phone: '12345678901' }, undefined],
    ['a blank name', { name: '   ' }, undefined],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const ctx = await build();
    const sales = await loginAs(ctx.app, 'sales');
    const icon = await upload(ctx, sales);
    const before = await profileOf(ctx, ctx.seeded.accounts.sales.id);
    const res = await call(ctx.app, sales, 'editUserInfo', { icon, name: '李销售', phone: '13800000002', ...change });
    expect(res.body.code).not.toBe(SUCCESS_CODE);
    if (message) expect(res.body.message).toBe(message);
    expect(await profileOf(ctx, ctx.seeded.accounts.sales.id)).toEqual(before);
  });
});

describe('password', () => {
  const login = (ctx: Awaited<ReturnType<typeof build>>, password: string) =>
    ctx.app.inject({ method: 'POST', url: OPERATION_BY_NAME.login.path, ...form({ type: '1', username: 'sales', password: encodePassword(password) }) });

  it('changes the caller’s password, keeps the changing session and ends the others', async () => {
    const ctx = await build();
    const first = await loginAs(ctx.app, 'sales');
    const second = await loginAs(ctx.app, 'sales');
    const manager = await loginAs(ctx.app, 'manager');
    const managerHash = (await profileOf(ctx, ctx.seeded.accounts.manager.id)).password_hash;

    const res = await call(ctx.app, first, 'resetPassword', { accountId: ctx.seeded.accounts.manager.id, password: 'New#Pass1' });
    expect(res.body.code).toBe(SUCCESS_CODE);
    expect((await call(ctx.app, first, 'getRole')).body.code).toBe(SUCCESS_CODE);
    expect((await call(ctx.app, second, 'getRole')).body.code).toBe(401);
    expect((await call(ctx.app, manager, 'getRole')).body.code).toBe(SUCCESS_CODE);
    expect((await profileOf(ctx, ctx.seeded.accounts.manager.id)).password_hash).toBe(managerHash);

    expect((await login(ctx, 'New#Pass1')).json().code).toBe(SUCCESS_CODE);
    expect((await login(ctx, 'Kestrano@2026-test')).json().code).not.toBe(SUCCESS_CODE);
    expect((await profileOf(ctx, ctx.seeded.accounts.sales.id)).password_hash).not.toContain('New#Pass1');
  });

  it.each([
    ['Abcdef1#', true],
    ['Abcdefghijklm1#x', true],
    ['abcdefg1#', false],
    ['ABCDEFG1#', false],
    ['Abcdefgh#', false],
    ['Abcdefg12', false],
    ['Abcde1#', false],
    ['Abcdefghijklm1#xy', false],
  ])('takes "%s" on the service: %s', async (password, ok) => {
    const ctx = await build();
    const sales = await loginAs(ctx.app, 'sales');
    const before = await profileOf(ctx, ctx.seeded.accounts.sales.id);
    const res = await call(ctx.app, sales, 'resetPassword', { password });
    expect(res.body.code === SUCCESS_CODE).toBe(ok);
    if (!ok) expect((await profileOf(ctx, ctx.seeded.accounts.sales.id)).password_hash).toBe(before.password_hash);
  });
});
