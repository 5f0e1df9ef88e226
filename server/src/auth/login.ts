import type { Config } from '../config';
import { transact } from '../db/database';
import { fail } from '../errors';
import { findAccountByPhone, findAccountByUsername, type Db } from '../repositories/accounts';
import {
  clearLimit,
  findLimit,
  lockKnownDevice,
  lockLimit,
  pruneLimits,
  refundAccountTurn,
  releaseFailure,
  rememberDevice,
  writeKnownDevice,
  writeLimit,
  type DeviceKey,
} from '../repositories/login-attempts';
import { createSession } from '../repositories/sessions';
import { claimSmsTry, consumeSmsCode, insertSmsCode, invalidateSmsCodes, latestSmsCode, pruneSmsCodes, recordCodeDelivery } from '../repositories/sms';
import { loginCodeSms } from '../sms/messages';
import type { SmsSender } from '../sms/sender';
import { countSmsTry, live, scheduleDeviceTry, schedulePasswordTry, SIGNIN_LIMITS, type PasswordTry } from './limits';
import { decodePassword, DUMMY_PASSWORD, isMobileNumber, newSmsCode, newToken, sameHash, sha256, verifyPassword } from './tokens';
import { SMS_CODE_RULES } from '../../../contract/rules/account-fields';
import { messageOf } from '../../../contract/rules/fields';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

export const MESSAGES = {
  wrongPassword: '账号或密码错误',
  tooFrequent: '登录尝试过于频繁，请稍后再试',
  badPhone: messageOf(SMS_CODE_RULES, 'first', 'mobile'),
  smsTooFrequent: '验证码发送过于频繁，请稍后再试',
  wrongCode: '验证码错误',
  noCode: '验证码已失效，请重新获取',
  phoneExhausted: '验证码错误次数过多，请明天再试或使用账号密码登录',
  notSent: '验证码发送失败，请稍后再试',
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

/** Account names are matched without case or surrounding space, so variants share one schedule. */
const accountKey = (username: string) => username.trim().toLowerCase();

/** The app's device mark is kept only as its hash. */
const deviceOf = (accountId: number, deviceMark: string): DeviceKey => ({ accountId, markHash: sha256(deviceMark) });

/** After a right password or code: the device the app named is known to the account from now on. */
async function rememberSignedInDevice(db: Db, config: Config, accountId: number, deviceMark: string | undefined): Promise<void> {
  if (!deviceMark) return;
  const device = deviceOf(accountId, deviceMark);
  // One transaction: two sign-ins of the account at once trim its devices one after the other.
  await transact(db, (trx) => rememberDevice(trx, device, config.now(), SIGNIN_LIMITS.devicesPerAccount));
}

/**
 * Password way: `password` is Base64 of the UTF-8 text. The try is scheduled on the device's own row when
 * the device signed in to the account before (`scheduleDeviceTry`), else on the address's and the account's
 * (`schedulePasswordTry`), waited for, then compared; a right password signs in whatever failures came before it.
 */
export async function loginWithPassword(
  db: Db,
  config: Config,
  input: { username: string; password: string; address: string; deviceMark?: string },
): Promise<SignedIn> {
  const now = config.now();
  const subject = accountKey(input.username);
  const pairKey = { scope: 'pair', subject, address: input.address } as const;
  const accountKeyRow = { scope: 'account', subject } as const;
  const account = await findAccountByUsername(db, input.username.trim());
  const device = account && input.deviceMark ? deviceOf(account.id, input.deviceMark) : undefined;

  const scheduled = await transact(db, async (trx): Promise<PasswordTry | null> => {
    // Always the device's row first, then the pair's, then the account's: one order of locks, so two tries cannot deadlock.
    const known = device && (await lockKnownDevice(trx, device));
    if (known) {
      const next = scheduleDeviceTry(now, known);
      await writeKnownDevice(trx, device!, next.source);
      return next;
    }
    const pair = await lockLimit(trx, pairKey);
    const accountRow = await lockLimit(trx, accountKeyRow);
    const next = schedulePasswordTry(now, pair, accountRow);
    if (!next) return null;
    await writeLimit(trx, pairKey, next.source);
    if (next.account) await writeLimit(trx, accountKeyRow, next.account);
    return next;
  });
  await pruneLimits(db, now);
  if (!scheduled) return fail(MESSAGES.tooFrequent);
  if (scheduled.at > now) await config.sleep(scheduled.at - now);

  const password = decodePassword(input.password);
  const stored = account ? { hash: account.password_hash, salt: account.password_salt } : DUMMY_PASSWORD;
  const matches = (await verifyPassword(password ?? '', stored)) && account !== undefined && password !== null;
  if (!matches) fail(MESSAGES.wrongPassword);
  // A known device's failures are reset by remembering it again; the address keeps its own.
  if (scheduled.lane !== 'device') await clearLimit(db, pairKey);
  if (scheduled.lane === 'account') await refundAccountTurn(db, subject, SIGNIN_LIMITS.accountIntervalMs);
  await rememberSignedInDevice(db, config, account!.id, input.deviceMark);
  return openSession(db, config, account!);
}

/**
 * SMS way: the phone's newest code, unexpired, unused and with tries left. Each comparison takes a try of
 * the code and, in advance, one of the phone's daily wrong codes; a right code gives the latter back.
 */
export async function loginWithSmsCode(db: Db, config: Config, input: { phone: string; code: string; deviceMark?: string }): Promise<SignedIn> {
  const now = config.now();
  if (!isMobileNumber(input.phone)) fail(MESSAGES.badPhone);
  const phoneKey = { scope: 'phone', subject: input.phone } as const;

  const counted = await transact(db, async (trx) => {
    const next = countSmsTry(now, await lockLimit(trx, phoneKey));
    if (next) await writeLimit(trx, phoneKey, next);
    return next;
  });
  if (!counted) fail(MESSAGES.phoneExhausted);

  const issued = await latestSmsCode(db, input.phone);
  if (!issued || !(await claimSmsTry(db, issued.id, SMS_MAX_TRIES, now))) {
    await releaseFailure(db, phoneKey);
    return fail(MESSAGES.noCode);
  }
  // Codes are issued for unknown phones too (never sent), so both kinds answer alike.
  const account = await findAccountByPhone(db, input.phone);
  if (!account || !sameHash(sha256(`${input.phone}:${input.code}`), issued.code_hash)) {
    if (counted!.failures >= SIGNIN_LIMITS.phoneDailyFailures) await invalidateSmsCodes(db, input.phone, now);
    return fail(MESSAGES.wrongCode);
  }
  if (!(await consumeSmsCode(db, issued.id, now))) {
    await releaseFailure(db, phoneKey);
    return fail(MESSAGES.noCode);
  }
  await releaseFailure(db, phoneKey);
  await rememberSignedInDevice(db, config, account.id, input.deviceMark);
  return openSession(db, config, account);
}

/**
 * Issues a code for any well-formed phone, at most one per phone every 60 s, and hands it to the gateway
 * only when the phone is an account's: the answer never tells who is staff. A code the gateway did not take
 * ends at once and counts against nothing: the phone may ask again straight away.
 */
export async function issueSmsCode(db: Db, config: Config, sms: SmsSender, phone: string): Promise<void> {
  if (!isMobileNumber(phone)) fail(MESSAGES.badPhone);
  const now = config.now();
  const phoneLimit = live(await findLimit(db, { scope: 'phone', subject: phone }), now);
  if (phoneLimit.failures >= SIGNIN_LIMITS.phoneDailyFailures) fail(MESSAGES.phoneExhausted);
  const account = await findAccountByPhone(db, phone);

  const code = newSmsCode();
  // One transaction: two requests at once cannot both pass the resend check.
  const id = await transact(db, async (trx) => {
    const last = await latestSmsCode(trx, phone);
    if (last && now - last.created_at < SMS_RESEND_MS) fail(MESSAGES.smsTooFrequent);
    return insertSmsCode(trx, { phone, codeHash: sha256(`${phone}:${code}`), now, ttlMs: SMS_TTL_MS });
  });
  await pruneSmsCodes(db, now - SMS_RESEND_MS);
  if (!account) return;
  const outcome = await sms.sendCode(loginCodeSms(phone, code, SMS_TTL_MS / 60_000));
  await recordCodeDelivery(db, id, outcome, config.now());
  if (outcome !== 'sent') fail(MESSAGES.notSent);
}
