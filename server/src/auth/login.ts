import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { fail } from '../errors';
import { findAccountByPhone, findAccountByUsername, type Db } from '../repositories/accounts';
import { clearFailures, countFailures, recordFailure } from '../repositories/login-attempts';
import { createSession } from '../repositories/sessions';
import { consumeSmsCode, countSmsTry, insertSmsCode, latestSmsCode } from '../repositories/sms';
import { decodePassword, DUMMY_PASSWORD, isMobileNumber, newSmsCode, newToken, sha256, verifyPassword } from './tokens';

export const LOGIN_WINDOW_MS = 15 * 60_000;
export const MAX_ACCOUNT_FAILURES = 5;
export const MAX_ADDRESS_FAILURES = 20;
export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

export const MESSAGES = {
  wrongPassword: '账号或密码错误',
  tooManyFailures: '登录失败次数过多，请稍后再试',
  badPhone: '请输入正确格式的手机号码!',
  unknownPhone: '该手机号未注册',
  tooFrequent: '验证码发送过于频繁，请稍后再试',
  wrongCode: '验证码错误',
  noCode: '验证码已失效，请重新获取',
} as const;

interface SignedIn {
  token: string;
  accountId: number;
  hotelId: number;
}

async function openSession(db: Db, config: Config, account: { id: number; hotel_id: number }): Promise<SignedIn> {
  const token = newToken();
  await createSession(db, {
    tokenHash: sha256(token),
    accountId: account.id,
    hotelId: account.hotel_id,
    now: config.now(),
    ttlMs: config.tokenTtlHours * 3_600_000,
  });
  return { token, accountId: account.id, hotelId: account.hotel_id };
}

async function refuseWhenLimited(db: Db, now: number, address: string, accountKey?: string): Promise<void> {
  const since = now - LOGIN_WINDOW_MS;
  if ((await countFailures(db, 'address', address, since)) >= MAX_ADDRESS_FAILURES) fail(MESSAGES.tooManyFailures);
  if (accountKey && (await countFailures(db, 'account', accountKey, since)) >= MAX_ACCOUNT_FAILURES) fail(MESSAGES.tooManyFailures);
}

/** Password way: `password` is Base64 of the UTF-8 text. Failures count per account name and per address. */
export async function loginWithPassword(db: Db, config: Config, input: { username: string; password: string; address: string }): Promise<SignedIn> {
  const now = config.now();
  const accountKey = input.username.trim().toLowerCase();
  await refuseWhenLimited(db, now, input.address, accountKey);

  const account = await findAccountByUsername(db, input.username.trim());
  const password = decodePassword(input.password);
  const stored = account ? { hash: account.password_hash, salt: account.password_salt } : DUMMY_PASSWORD;
  const matches = (await verifyPassword(password ?? '', stored)) && account !== undefined && password !== null;
  if (!matches) {
    await recordFailure(db, 'account', accountKey, now);
    await recordFailure(db, 'address', input.address, now);
    fail(MESSAGES.wrongPassword);
  }
  await clearFailures(db, 'account', accountKey);
  return openSession(db, config, account!);
}

/** SMS way: the phone's newest code, unexpired, unused and with tries left. */
export async function loginWithSmsCode(db: Db, config: Config, input: { phone: string; code: string; address: string }): Promise<SignedIn> {
  const now = config.now();
  if (!isMobileNumber(input.phone)) fail(MESSAGES.badPhone);
  await refuseWhenLimited(db, now, input.address);

  const issued = await latestSmsCode(db, input.phone);
  if (!issued || issued.used_at !== null || issued.expires_at <= now || issued.tries >= SMS_MAX_TRIES) fail(MESSAGES.noCode);
  if (sha256(`${input.phone}:${input.code}`) !== issued!.code_hash) {
    await countSmsTry(db, issued!.id);
    await recordFailure(db, 'address', input.address, now);
    fail(MESSAGES.wrongCode);
  }
  if (!(await consumeSmsCode(db, issued!.id, SMS_MAX_TRIES, now))) fail(MESSAGES.noCode);

  const account = await findAccountByPhone(db, input.phone);
  if (!account) fail(MESSAGES.unknownPhone);
  return openSession(db, config, account!);
}

/** Issues a code for a registered phone, at most one per phone every 60 s, and hands it to the gateway. */
export async function issueSmsCode(db: Db, config: Config, log: FastifyBaseLogger, phone: string): Promise<void> {
  if (!isMobileNumber(phone)) fail(MESSAGES.badPhone);
  if (!(await findAccountByPhone(db, phone))) fail(MESSAGES.unknownPhone);

  const code = newSmsCode();
  // One transaction: two requests at once cannot both pass the resend check.
  await db.transaction().execute(async (trx) => {
    const now = config.now();
    const last = await latestSmsCode(trx, phone);
    if (last && now - last.created_at < SMS_RESEND_MS) fail(MESSAGES.tooFrequent);
    await insertSmsCode(trx, { phone, codeHash: sha256(`${phone}:${code}`), now, ttlMs: SMS_TTL_MS });
  });
  if (config.smsGateway === 'log') log.info(`SMS code for ${phone}: ${code}`);
}
