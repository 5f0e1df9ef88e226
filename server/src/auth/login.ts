import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { transact } from '../db/database';
import { fail } from '../errors';
import { findAccountByPhone, findAccountByUsername, type Db } from '../repositories/accounts';
import { clearFailures, countFailures, recordFailure, removeAttempts } from '../repositories/login-attempts';
import { createSession } from '../repositories/sessions';
import { claimSmsTry, consumeSmsCode, insertSmsCode, latestSmsCode } from '../repositories/sms';
import { decodePassword, DUMMY_PASSWORD, isMobileNumber, newSmsCode, newToken, sameHash, sha256, verifyPassword } from './tokens';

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

/**
 * Records the try as a failure before it is checked, so tries sent in parallel count each other,
 * and refuses it once the address or the account is over its limit. `release` takes the try back.
 */
async function reserveTry(db: Db, now: number, address: string, accountKey?: string): Promise<{ release: () => Promise<void> }> {
  // One transaction: counts and records of tries sent at once are serialized on every engine; a refused try leaves no record.
  const ids = await transact(db, async (trx) => {
    const recorded = [await recordFailure(trx, 'address', address, now)];
    if (accountKey !== undefined) recorded.push(await recordFailure(trx, 'account', accountKey, now));
    const since = now - LOGIN_WINDOW_MS;
    const limited =
      (await countFailures(trx, 'address', address, since)) > MAX_ADDRESS_FAILURES ||
      (accountKey !== undefined && (await countFailures(trx, 'account', accountKey, since)) > MAX_ACCOUNT_FAILURES);
    if (limited) fail(MESSAGES.tooManyFailures);
    return recorded;
  });
  return { release: () => removeAttempts(db, ids) };
}

/** Password way: `password` is Base64 of the UTF-8 text. Failures count per account name and per address. */
export async function loginWithPassword(db: Db, config: Config, input: { username: string; password: string; address: string }): Promise<SignedIn> {
  const now = config.now();
  const accountKey = input.username.trim().toLowerCase();
  const attempt = await reserveTry(db, now, input.address, accountKey);

  const account = await findAccountByUsername(db, input.username.trim());
  const password = decodePassword(input.password);
  const stored = account ? { hash: account.password_hash, salt: account.password_salt } : DUMMY_PASSWORD;
  const matches = (await verifyPassword(password ?? '', stored)) && account !== undefined && password !== null;
  if (!matches) fail(MESSAGES.wrongPassword);
  await attempt.release();
  await clearFailures(db, 'account', accountKey);
  return openSession(db, config, account!);
}

/** SMS way: the phone's newest code, unexpired, unused and with tries left; each comparison takes a try. */
export async function loginWithSmsCode(db: Db, config: Config, input: { phone: string; code: string; address: string }): Promise<SignedIn> {
  const now = config.now();
  if (!isMobileNumber(input.phone)) fail(MESSAGES.badPhone);
  const attempt = await reserveTry(db, now, input.address);
  // Only a wrong code stays counted against the address.
  const refuse = async (message: string): Promise<never> => {
    await attempt.release();
    return fail(message);
  };

  const issued = await latestSmsCode(db, input.phone);
  if (!issued || !(await claimSmsTry(db, issued.id, SMS_MAX_TRIES, now))) return refuse(MESSAGES.noCode);
  if (!sameHash(sha256(`${input.phone}:${input.code}`), issued.code_hash)) fail(MESSAGES.wrongCode);
  if (!(await consumeSmsCode(db, issued.id, now))) return refuse(MESSAGES.noCode);
  await attempt.release();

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
  await transact(db, async (trx) => {
    const now = config.now();
    const last = await latestSmsCode(trx, phone);
    if (last && now - last.created_at < SMS_RESEND_MS) fail(MESSAGES.tooFrequent);
    await insertSmsCode(trx, { phone, codeHash: sha256(`${phone}:${code}`), now, ttlMs: SMS_TTL_MS });
  });
  if (config.smsGateway === 'log') log.info(`SMS code for ${phone}: ${code}`);
}
