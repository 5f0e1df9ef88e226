import { describe, expect, it } from 'vitest';
import { build, DEMO_PASSWORD, encodePassword, form, loginAs, SEED_ACCOUNTS } from './helper';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/tokens';
import { loginWithSmsCode } from '../src/auth/login';

const LOGIN = '/sass_hotel_app/login';
const MSG_CODE = '/sass_hotel_app/sys/account/identifyCode';

const passwordLogin = (app: FastifyInstance, username: string, password: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: LOGIN, remoteAddress, ...form({ type: '1', username, password: encodePassword(password) }) });

const smsLogin = (app: FastifyInstance, phone: string, identifyCode: string) =>
  app.inject({ method: 'POST', url: LOGIN, ...form({ type: '2', phone, identifyCode }) });

const requestCode = (app: FastifyInstance, phone: string) => app.inject({ url: MSG_CODE, query: { phone } });

describe('password login', () => {
  it('answers a token and the account record for the Base64 password', async () => {
    const { app, seeded } = await build();
    const res = await passwordLogin(app, 'manager', DEMO_PASSWORD);
    const body = res.json();
    expect(body).toMatchObject({ code: 10000, message: 'success' });
    expect(body.data).toMatchObject({
      userId: seeded.accounts.manager.id,
      accountId: seeded.accounts.manager.id,
      hotelId: seeded.hotelId,
      hotelName: 'Kestrano 示范酒店',
      name: SEED_ACCOUNTS.manager.name,
      phone: SEED_ACCOUNTS.manager.phone,
      roleNames: ['店长'],
    });
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.data).not.toHaveProperty('password_hash');
  });

  it('stores only a hash of the token', async () => {
    const { app, db } = await build();
    const token = await loginAs(app, 'sales');
    const rows = await db.selectFrom('sessions').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toBe(token);
  });

  it.each([
    ['a wrong password', 'manager', encodePassword('wrong')],
    ['an unknown account', 'nobody', encodePassword(DEMO_PASSWORD)],
    ['the password sent in clear', 'manager', DEMO_PASSWORD],
    ['a password that is not Base64', 'manager', '%%%%'],
  ])('refuses %s with one message', async (_case, username, password) => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: LOGIN, ...form({ type: '1', username, password }) });
    expect(res.json()).toEqual({ code: 500, message: '账号或密码错误' });
  });

  it('decodes a non-ASCII password as UTF-8', async () => {
    const { app, db } = await build();
    const hash = await hashPassword('宴会密码2026');
    await db.updateTable('accounts').set({ password_hash: hash.hash, password_salt: hash.salt }).where('username', '=', 'host').execute();
    expect((await passwordLogin(app, 'host', '宴会密码2026')).json().code).toBe(10000);
  });

  it('locks an account after 5 failures for 15 minutes, even with the right password', async () => {
    const { app, clock } = await build();
    for (let i = 0; i < 5; i++) expect((await passwordLogin(app, 'sales', 'wrong')).json().message).toBe('账号或密码错误');
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD)).json()).toEqual({ code: 500, message: '登录失败次数过多，请稍后再试' });
    // Another account from the same address is not locked.
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD)).json().code).toBe(10000);
    clock.advance(15 * 60_000 + 1);
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD)).json().code).toBe(10000);
  });

  it('counts case and space variants of the name against the one account', async () => {
    const { app } = await build();
    for (const name of ['Sales', ' sales', 'SALES ', 'sAles\t', '\u3000sales']) await passwordLogin(app, name, 'wrong');
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD)).json().message).toBe('登录失败次数过多，请稍后再试');
  });

  it('limits an address to 20 failures across accounts', async () => {
    const { app } = await build();
    for (let i = 0; i < 20; i++) await passwordLogin(app, `guess${i}`, 'wrong', '10.0.0.9');
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD, '10.0.0.9')).json().message).toBe('登录失败次数过多，请稍后再试');
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD, '10.0.0.10')).json().code).toBe(10000);
  });
});

describe('SMS login', () => {
  const phone = SEED_ACCOUNTS.sales.phone;

  it('signs in once with the code the log gateway wrote', async () => {
    const { app, seeded, smsCodeFor } = await build();
    expect((await requestCode(app, phone)).json()).toMatchObject({ code: 10000 });
    const code = smsCodeFor(phone)!;
    expect(code).toMatch(/^\d{6}$/);

    const first = (await smsLogin(app, phone, code)).json();
    expect(first.code).toBe(10000);
    expect(first.data.accountId).toBe(seeded.accounts.sales.id);
    expect((await smsLogin(app, phone, code)).json()).toEqual({ code: 500, message: '验证码已失效，请重新获取' });
  });

  it('sends nothing to the log with the gateway "none"', async () => {
    const { app, smsCodeFor } = await build({ smsGateway: 'none' });
    expect((await requestCode(app, phone)).json().code).toBe(10000);
    expect(smsCodeFor(phone)).toBeUndefined();
  });

  it.each([
    ['12800000002', '请输入正确格式的手机号码!'],
    ['1380000000', '请输入正确格式的手机号码!'],
    ['138000000021', '请输入正确格式的手机号码!'],
    ['1380000000a', '请输入正确格式的手机号码!'],
    ['13700000000', '该手机号未注册'],
  ])('refuses to send a code to %s', async (number, message) => {
    const { app, db } = await build();
    expect((await requestCode(app, number)).json()).toEqual({ code: 500, message });
    expect(await db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
  });

  it('sends at most one code per phone every 60 seconds', async () => {
    const { app, clock } = await build();
    expect((await requestCode(app, phone)).json().code).toBe(10000);
    clock.advance(59_000);
    expect((await requestCode(app, phone)).json()).toEqual({ code: 500, message: '验证码发送过于频繁，请稍后再试' });
    clock.advance(1_000);
    expect((await requestCode(app, phone)).json().code).toBe(10000);
  });

  it('refuses a code older than 5 minutes', async () => {
    const { app, clock, smsCodeFor } = await build();
    await requestCode(app, phone);
    clock.advance(5 * 60_000);
    expect((await smsLogin(app, phone, smsCodeFor(phone)!)).json().message).toBe('验证码已失效，请重新获取');
  });

  it('invalidates the code after 5 wrong tries', async () => {
    const { app, smsCodeFor } = await build();
    await requestCode(app, phone);
    const code = smsCodeFor(phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await smsLogin(app, phone, wrong)).json().message).toBe('验证码错误');
    expect((await smsLogin(app, phone, code)).json().message).toBe('验证码已失效，请重新获取');
  });

  it('only the newest code counts', async () => {
    const { app, clock, smsCodeFor } = await build();
    await requestCode(app, phone);
    const old = smsCodeFor(phone)!;
    clock.advance(60_000);
    await requestCode(app, phone);
    const fresh = smsCodeFor(phone)!;
    if (old !== fresh) expect((await smsLogin(app, phone, old)).json().code).toBe(500);
    expect((await smsLogin(app, phone, fresh)).json().code).toBe(10000);
  });

  it('does not take a code issued for another phone', async () => {
    const { app, smsCodeFor } = await build();
    await requestCode(app, phone);
    const res = await smsLogin(app, SEED_ACCOUNTS.host.phone, smsCodeFor(phone)!);
    expect(res.json()).toEqual({ code: 500, message: '验证码已失效，请重新获取' });
  });
});

describe('tries sent in parallel', () => {
  const settle = async (tries: Promise<unknown>[]) =>
    (await Promise.allSettled(tries)).map((r) => (r.status === 'fulfilled' ? 'ok' : (r.reason as Error).message));

  it('still checks at most 5 passwords of an account, then locks it', async () => {
    const { app } = await build();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => passwordLogin(app, 'sales', 'wrong', `10.0.1.${i}`)));
    const messages = answers.map((r) => r.json().message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => m === '登录失败次数过多，请稍后再试')).toHaveLength(7);
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.2.1')).json().message).toBe('登录失败次数过多，请稍后再试');
  });

  it('compares at most 5 guesses of one SMS code and signs in only once with the right one', async () => {
    const { app, db, config, smsCodeFor } = await build();
    const phone = SEED_ACCOUNTS.sales.phone;
    await requestCode(app, phone);
    const code = smsCodeFor(phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await settle(Array.from({ length: 12 }, (_, i) => loginWithSmsCode(db, config, { phone, code: wrong, address: `10.0.3.${i}` })));
    expect(guesses.filter((m) => m === '验证码错误')).toHaveLength(5);
    expect(guesses.filter((m) => m === '验证码已失效，请重新获取')).toHaveLength(7);

    const other = SEED_ACCOUNTS.host.phone;
    await requestCode(app, other);
    const right = smsCodeFor(other)!;
    const logins = await settle(Array.from({ length: 4 }, (_, i) => loginWithSmsCode(db, config, { phone: other, code: right, address: `10.0.4.${i}` })));
    expect(logins.filter((m) => m === 'ok')).toHaveLength(1);
  });
});
