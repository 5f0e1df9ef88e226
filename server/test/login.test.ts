import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { loginWithPassword, loginWithSmsCode } from '../src/auth/login';
import { hashPassword, sha256 } from '../src/auth/tokens';
import { openDatabase } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { build, DEMO_PASSWORD, encodePassword, form, loginAs, SEED_ACCOUNTS } from './helper';
import { SUCCESS_CODE } from '../../contract/envelope';

const LOGIN = '/sass_hotel_app/login';
const MSG_CODE = '/sass_hotel_app/sys/account/identifyCode';

const passwordLogin = (app: FastifyInstance, username: string, password: string, remoteAddress = '10.0.0.1', deviceMark?: string) =>
  app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress,
    ...form({ type: '1', username, password: encodePassword(password), ...(deviceMark && { deviceMark }) }),
  });

const smsLogin = (app: FastifyInstance, phone: string, identifyCode: string, deviceMark?: string) =>
  app.inject({ method: 'POST', url: LOGIN, ...form({ type: '2', phone, identifyCode, ...(deviceMark && { deviceMark }) }) });

/** Marks as the app makes them: random, URL-safe, kept by the phone. */
const OWNER_MARK = 'owner-phone-0123456789abcdef';
const SALES_MARK = 'sales-phone-0123456789abcdef';

const requestCode = (app: FastifyInstance, phone: string) => app.inject({ url: MSG_CODE, query: { phone } });

/** A code that is not the phone's newest, whether or not it was sent anywhere. */
async function wrongCodeFor(db: Kysely<Database>, phone: string): Promise<string> {
  const issued = await db.selectFrom('sms_codes').select('code_hash').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return sha256(`${phone}:000000`) === issued.code_hash ? '111111' : '000000';
}

describe('password login', () => {
  it('answers a token and the account record for the Base64 password', async () => {
    const { app, seeded } = await build();
    const res = await passwordLogin(app, 'manager', DEMO_PASSWORD);
    const body = res.json();
    expect(body).toMatchObject({ code: SUCCESS_CODE, message: 'success' });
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
    expect((await passwordLogin(app, 'host', '宴会密码2026')).json().code).toBe(SUCCESS_CODE);
  });

  it('answers the right password after the wait a guesser earned, from its address as from the owner\'s', async () => {
    const { app, sleeps } = await build();
    for (let i = 0; i < 10; i++) expect((await passwordLogin(app, 'sales', 'wrong', '10.0.0.9')).json().message).toBe('账号或密码错误');
    // The guesser's waits grew up to the longest delay; none of its tries was refused.
    expect(sleeps.at(-1)).toBe(30_000);
    expect(sleeps).toEqual([...sleeps].sort((a, b) => a - b));

    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.0.9')).json().code).toBe(SUCCESS_CODE);
    expect(sleeps.at(-1)).toBe(30_000);
    const waited = sleeps.length;
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.0.1')).json().code).toBe(SUCCESS_CODE);
    expect(sleeps.length).toBe(waited);
  });

  it('forgets an address\'s failures once it signs in', async () => {
    const { app, clock, sleeps } = await build();
    for (let i = 0; i < 6; i++) await passwordLogin(app, 'sales', 'wrong');
    clock.advance(60_000);
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD)).json().code).toBe(SUCCESS_CODE);
    clock.advance(60_000);
    sleeps.length = 0;
    for (let i = 0; i < 3; i++) expect((await passwordLogin(app, 'sales', 'wrong')).json().message).toBe('账号或密码错误');
    expect(sleeps).toEqual([]);
  });

  it('schedules case and space variants of the name as one account', async () => {
    const { app, sleeps } = await build();
    // Each address's first guess is compared at once; the next three take the account's burst.
    const tries = [
      ['Sales', '10.0.0.2'],
      [' sales', '10.0.0.3'],
      ['SALES ', '10.0.0.2'],
      ['sales ', '10.0.0.3'],
      ['sAles', '10.0.0.2'],
    ];
    for (const [name, address] of tries) await passwordLogin(app, name, 'wrong', address);
    expect(sleeps).toEqual([]);
    expect((await passwordLogin(app, 'SaLes\t', 'wrong', '10.0.0.3')).json().message).toBe('账号或密码错误');
    expect(sleeps).toEqual([15_000]);
  });

  it('slows no other account behind an address that guessed many names', async () => {
    const { app, sleeps } = await build();
    for (let i = 0; i < 25; i++) await passwordLogin(app, `guess${i}`, 'wrong', '10.0.0.9');
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD, '10.0.0.9')).json().code).toBe(SUCCESS_CODE);
    expect(sleeps).toEqual([]);
  });

  it('keeps its counts and known devices in the database, shared by every service instance on it', async () => {
    const { app, db, config, sleeps } = await build();
    const otherDb = await openDatabase(config.databaseUrl ?? config.dbFile);
    const second = await buildApp({ db: otherDb, config });
    onTestFinished(async () => {
      await second.close();
      await otherDb.destroy();
    });
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.5.7', OWNER_MARK)).json().code).toBe(SUCCESS_CODE);
    for (let round = 0; round < 2; round++) for (let i = 0; i < 3; i++) await passwordLogin(app, 'sales', 'wrong', `10.0.5.${i}`);
    expect((await passwordLogin(second, 'sales', 'wrong', '10.0.5.0')).json().message).toBe('账号或密码错误');
    expect(sleeps).toEqual([15_000]);
    expect((await passwordLogin(second, 'sales', DEMO_PASSWORD, '10.0.5.1', OWNER_MARK)).json().code).toBe(SUCCESS_CODE);
    expect(sleeps).toEqual([15_000]);
    expect(await db.selectFrom('signin_limits').select(['scope', 'failures']).where('subject', '=', 'sales').orderBy('address').execute()).toEqual([
      { scope: 'account', failures: 0 },
      ...[3, 2, 2].map((failures) => ({ scope: 'pair', failures })),
    ]);
  });
});

describe('known devices', () => {
  it.each([
    ['password', (app: FastifyInstance) => passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.0.1', OWNER_MARK)],
    [
      'SMS code',
      async (app: FastifyInstance, codeFor: (phone: string) => string | undefined) => {
        await requestCode(app, SEED_ACCOUNTS.sales.phone);
        return smsLogin(app, SEED_ACCOUNTS.sales.phone, codeFor(SEED_ACCOUNTS.sales.phone)!, OWNER_MARK);
      },
    ],
  ])('keeps only a hash of the mark, once the device signed in with the right %s', async (_way, signIn) => {
    const { app, db, seeded, smsCodeFor } = await build();
    const devices = () => db.selectFrom('known_devices').select(['account_id', 'mark_hash']).execute();
    expect((await passwordLogin(app, 'sales', 'wrong', '10.0.0.1', OWNER_MARK)).json().message).toBe('账号或密码错误');
    expect((await smsLogin(app, SEED_ACCOUNTS.sales.phone, '000000', OWNER_MARK)).json().code).toBe(500);
    expect(await devices()).toEqual([]);
    expect((await signIn(app, smsCodeFor)).json().code).toBe(SUCCESS_CODE);
    expect(await devices()).toEqual([{ account_id: seeded.accounts.sales.id, mark_hash: sha256(OWNER_MARK) }]);
  });

  it('forgets the devices signed in longest ago beyond ten per account', async () => {
    const { app, db, clock } = await build();
    const marks = Array.from({ length: 11 }, (_, i) => `device-mark-${String(i).padStart(4, '0')}`);
    for (const mark of marks) {
      expect((await passwordLogin(app, 'host', DEMO_PASSWORD, '10.0.0.1', mark)).json().code).toBe(SUCCESS_CODE);
      clock.advance(1_000);
    }
    // Signing in again counts as the newest use.
    expect((await passwordLogin(app, 'host', DEMO_PASSWORD, '10.0.0.1', marks[0])).json().code).toBe(SUCCESS_CODE);
    const kept = await db.selectFrom('known_devices').select('mark_hash').execute();
    expect(kept.map((row) => row.mark_hash).sort()).toEqual([marks[0], ...marks.slice(2)].map(sha256).sort());
  });

  it.each(['short-mark', 'a mark with spaces in it', 'x'.repeat(129)])('refuses the mark %j and signs nobody in', async (mark) => {
    const { app, db } = await build();
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.0.1', mark)).json()).toEqual({ code: 500, message: '设备标识格式不正确' });
    expect(await db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });
});

describe('the owner while guessers hold the account', () => {
  /**
   * Eight addresses guess the manager's password five times each at once, after the manager's phone signed in
   * once. The waits never end, so queued guesses stay queued and the account stays booked to its longest wait.
   */
  async function underAttack() {
    const held: (() => void)[] = [];
    const context = await build({ sleep: () => new Promise<void>((done) => held.push(done)) });
    const { app } = context;
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD, '10.0.9.1', OWNER_MARK)).json().code).toBe(SUCCESS_CODE);
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.9.1', SALES_MARK)).json().code).toBe(SUCCESS_CODE);
    const messages: string[] = [];
    const guesses = Array.from({ length: 40 }, (_, i) =>
      passwordLogin(app, 'manager', 'wrong', `10.0.8.${i % 8}`, `guesser-mark-${String(i).padStart(4, '0')}`).then((res) => messages.push(res.json().message)),
    );
    await vi.waitFor(() => expect(messages.length + held.length).toBe(guesses.length), { timeout: 10_000 });
    expect(messages.filter((m) => m === '登录尝试过于频繁，请稍后再试').length).toBeGreaterThan(0);
    onTestFinished(async () => {
      held.forEach((done) => done());
      await Promise.all(guesses);
    });
    return { ...context, held };
  }

  it.each([
    ['from its known phone at a guesser\'s address', '10.0.8.0', OWNER_MARK],
    ['from a clean address with a new phone', '10.0.9.2', 'new-phone-mark-0001'],
    ['from a clean address without a mark', '10.0.9.3', undefined],
  ])('signs the owner in at once %s', async (_case, address, mark) => {
    const { app, held, seeded } = await underAttack();
    const waiting = held.length;
    const answer = (await passwordLogin(app, 'manager', DEMO_PASSWORD, address, mark)).json();
    expect(answer).toMatchObject({ code: SUCCESS_CODE, data: { accountId: seeded.accounts.manager.id } });
    expect(held.length).toBe(waiting);
  });

  it.each([
    ['a new phone', 'new-phone-mark-0002'],
    ['a phone known to another account', SALES_MARK],
    ['no mark', undefined],
  ])('queues the right password from a guesser\'s address with %s behind the guessers', async (_case, mark) => {
    const { app, held } = await underAttack();
    const waiting = held.length;
    expect((await passwordLogin(app, 'manager', DEMO_PASSWORD, '10.0.8.1', mark)).json()).toEqual({ code: 500, message: '登录尝试过于频繁，请稍后再试' });
    expect(held.length).toBe(waiting);
  });
});

describe('SMS login', () => {
  const phone = SEED_ACCOUNTS.sales.phone;

  it('signs in once with the code the log gateway wrote', async () => {
    const { app, seeded, logs, smsCodeFor } = await build();
    expect((await requestCode(app, phone)).json()).toMatchObject({ code: SUCCESS_CODE });
    const code = smsCodeFor(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    // On a line of its own, never inside the JSON log.
    expect(logs.filter((line) => line.includes(code))).toEqual([`SMS code for ${phone}: ${code}`]);

    const first = (await smsLogin(app, phone, code)).json();
    expect(first.code).toBe(SUCCESS_CODE);
    expect(first.data.accountId).toBe(seeded.accounts.sales.id);
    expect((await smsLogin(app, phone, code)).json()).toEqual({ code: 500, message: '验证码已失效，请重新获取' });
  });

  it('sends nothing to the log with the gateway "none"', async () => {
    const { app, smsCodeFor } = await build({ smsGateway: 'none' });
    expect((await requestCode(app, phone)).json().code).toBe(SUCCESS_CODE);
    expect(smsCodeFor(phone)).toBeUndefined();
  });

  it.each(['12800000002', '1380000000', '138000000021', '1380000000a'])('refuses to send a code to %s', async (number) => {
    const { app, db } = await build();
    expect((await requestCode(app, number)).json()).toEqual({ code: 500, message: '请输入正确格式的手机号码!' });
    expect(await db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
  });

  it('answers an unknown phone exactly as a staff phone, and sends it nothing', async () => {
    const { app, db, logs } = await build();
    const answers = async (number: string) => {
      const first = (await requestCode(app, number)).json();
      const again = (await requestCode(app, number)).json();
      const tried = (await smsLogin(app, number, await wrongCodeFor(db, number))).json();
      return [first, again, tried];
    };
    const staff = await answers(phone);
    expect(staff.map((a) => a.code)).toEqual([SUCCESS_CODE, 500, 500]);
    expect(await answers('13700000000')).toEqual(staff);
    expect(logs.filter((line) => line.startsWith('SMS code for')).map((line) => line.slice(0, 25))).toEqual([`SMS code for ${phone}:`]);
  });

  it('caps wrong codes per phone and day across codes, ending the code that reached the cap', async () => {
    const { app, db, clock, smsCodeFor } = await build();
    const guess = async (times: number) => {
      const wrong = await wrongCodeFor(db, phone);
      for (let i = 0; i < times; i++) expect((await smsLogin(app, phone, wrong)).json().message).toBe('验证码错误');
    };
    await requestCode(app, phone);
    await guess(5);
    clock.advance(60_000);
    await requestCode(app, phone);
    await guess(4);
    clock.advance(24 * 3_600_000 - 3 * 60_000);
    await requestCode(app, phone);
    const last = smsCodeFor(phone)!;
    await guess(1);

    const exhausted = { code: 500, message: '验证码错误次数过多，请明天再试或使用账号密码登录' };
    expect((await smsLogin(app, phone, last)).json()).toEqual(exhausted);
    clock.advance(60_000);
    expect((await requestCode(app, phone)).json()).toEqual(exhausted);

    // The day is over and the code is still young, but it reached the cap: it stays ended.
    clock.advance(2 * 60_000);
    expect((await smsLogin(app, phone, last)).json()).toEqual({ code: 500, message: '验证码已失效，请重新获取' });
    expect((await requestCode(app, phone)).json().code).toBe(SUCCESS_CODE);
    expect((await smsLogin(app, phone, smsCodeFor(phone)!)).json().code).toBe(SUCCESS_CODE);
  });

  it('sends at most one code per phone every 60 seconds', async () => {
    const { app, clock } = await build();
    expect((await requestCode(app, phone)).json().code).toBe(SUCCESS_CODE);
    clock.advance(59_000);
    expect((await requestCode(app, phone)).json()).toEqual({ code: 500, message: '验证码发送过于频繁，请稍后再试' });
    clock.advance(1_000);
    expect((await requestCode(app, phone)).json().code).toBe(SUCCESS_CODE);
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
    expect((await smsLogin(app, phone, fresh)).json().code).toBe(SUCCESS_CODE);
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

  it('queues parallel guesses from failing addresses on the account schedule and compares none beyond the longest wait', async () => {
    const waits: number[] = [];
    const { app, clock } = await build({ sleep: async (ms) => void waits.push(ms) });
    const addresses = Array.from({ length: 12 }, (_, i) => `10.0.1.${i}`);
    for (const address of addresses) await passwordLogin(app, 'sales', 'wrong', address);
    expect(waits).toEqual([]);
    const answers = await Promise.all(addresses.map((address) => passwordLogin(app, 'sales', 'wrong', address)));
    const messages = answers.map((r) => r.json().message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5);
    expect(messages.filter((m) => m === '登录尝试过于频繁，请稍后再试')).toHaveLength(7);
    expect(waits.sort((a, b) => a - b)).toEqual([15_000, 30_000]);

    clock.advance(45_000);
    expect((await passwordLogin(app, 'sales', DEMO_PASSWORD, '10.0.1.0')).json().code).toBe(SUCCESS_CODE);
  });

  it('lets only the first of parallel tries from a clean address pass outside the account schedule', async () => {
    const waits: number[] = [];
    const { app } = await build({ sleep: async (ms) => void waits.push(ms) });
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordLogin(app, 'sales', 'wrong', '10.0.3.1')));
    const messages = answers.map((r) => r.json().message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(6);
    expect(messages.filter((m) => m === '登录尝试过于频繁，请稍后再试')).toHaveLength(6);
    expect(waits.sort((a, b) => a - b)).toEqual([15_000, 30_000]);
  });

  it('compares a password only once its wait is over', async () => {
    let endWait: (() => void) | undefined;
    const { db, config } = await build({ sleep: () => new Promise<void>((done) => (endWait = done)) });
    for (let i = 0; i < 4; i++) await loginWithPassword(db, config, { username: 'sales', password: encodePassword('wrong'), address: '10.0.6.1' }).catch(() => undefined);
    expect(endWait).toBeUndefined();
    let answered = false;
    const signIn = loginWithPassword(db, config, { username: 'sales', password: encodePassword(DEMO_PASSWORD), address: '10.0.6.1' }).finally(() => {
      answered = true;
    });
    await vi.waitFor(() => expect(endWait).toBeDefined(), { timeout: 10_000 });
    expect(answered).toBe(false);
    endWait!();
    expect((await signIn).accountId).toBeGreaterThan(0);
  });

  it('compares at most 5 guesses of one SMS code and signs in only once with the right one', async () => {
    const { app, db, config, smsCodeFor } = await build();
    const phone = SEED_ACCOUNTS.sales.phone;
    await requestCode(app, phone);
    const code = smsCodeFor(phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await settle(Array.from({ length: 12 }, () => loginWithSmsCode(db, config, { phone, code: wrong })));
    expect(guesses.filter((m) => m === '验证码错误')).toHaveLength(5);
    expect(guesses.filter((m) => m === '验证码已失效，请重新获取' || m === '验证码错误次数过多，请明天再试或使用账号密码登录')).toHaveLength(7);

    const other = SEED_ACCOUNTS.host.phone;
    await requestCode(app, other);
    const right = smsCodeFor(other)!;
    const logins = await settle(Array.from({ length: 4 }, () => loginWithSmsCode(db, config, { phone: other, code: right })));
    expect(logins.filter((m) => m === 'ok')).toHaveLength(1);
  });
});
