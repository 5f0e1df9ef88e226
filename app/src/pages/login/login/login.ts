import { TEXT_LIMITS } from '@contract/limits';
import { LOGIN_RULES, SMS_CODE_RULES } from '@contract/rules/account-fields';
import { firstFailure } from '@contract/rules/fields';
import { isMobile } from '@contract/values';

/** The two ways of signing in. */
export type LoginWay = 'password' | 'sms';

export interface LoginFields {
  consent: boolean;
  /** Account name (password way) or phone number (SMS way). */
  first: string;
  /** Password (password way) or SMS code (SMS way). */
  second: string;
  way: LoginWay;
}

/** Both ways carry the installation's mark, so the service can tell a phone that signed in before. */
export type LoginRequest =
  | { username: string; password: string; type: 1; deviceMark: string }
  | { phone: string; identifyCode: string; type: 2; deviceMark: string };

export const SEND_CODE_TEXT = '发送验证码';
export const COUNTDOWN_SECONDS = 60;

/** What one input of the login form shows. */
export interface FieldView {
  icon: string;
  placeholder: string;
  type: 'text' | 'tel' | 'password';
  inputmode: 'text' | 'numeric';
  autocomplete: string;
  /** The longest text the service takes for the field. */
  maxlength: number;
}

export interface WayView {
  first: FieldView;
  second: FieldView;
  switchText: string;
}

export const WAY_VIEW: Record<LoginWay, WayView> = {
  password: {
    first: { icon: 'user-o', placeholder: '请输入登录账号', type: 'text', inputmode: 'text', autocomplete: 'username', maxlength: TEXT_LIMITS.username },
    second: { icon: 'lock', placeholder: '请输入密码', type: 'password', inputmode: 'text', autocomplete: 'current-password', maxlength: TEXT_LIMITS.password },
    switchText: '验证码登录',
  },
  sms: {
    first: { icon: 'phone-o', placeholder: '请输入手机号', type: 'tel', inputmode: 'numeric', autocomplete: 'tel', maxlength: TEXT_LIMITS.mobile },
    second: { icon: 'shield-o', placeholder: '请输入短信验证码', type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: TEXT_LIMITS.smsCode },
    switchText: '账号密码登录',
  },
};

/** Mainland mobile numbers: 11 digits, 1 then 3-9. */
export const isMainlandMobile = (phone: string): boolean => isMobile(phone);

/** The first failing rule's message before a code is requested, or null. */
export function checkSendCode(fields: Pick<LoginFields, 'consent' | 'first'>): string | null {
  return firstFailure(SMS_CODE_RULES, fields);
}

/** The first failing rule's message before signing in, or null. The SMS way leaves the number's form to the service. */
export function checkLogin(fields: LoginFields): string | null {
  return firstFailure(LOGIN_RULES, fields);
}

/** Base64 of the UTF-8 bytes; the service decodes it the same way. */
export function encodePassword(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function loginRequest(fields: Pick<LoginFields, 'first' | 'second' | 'way'>, deviceMark: string): LoginRequest {
  return fields.way === 'sms'
    ? { phone: fields.first, identifyCode: fields.second, type: 2, deviceMark }
    : { username: fields.first, password: encodePassword(fields.second), type: 1, deviceMark };
}

/** Text of the send-code control for the seconds left (0 when no countdown runs). */
export function codeButtonText(remaining: number): string {
  return remaining > 0 ? `${remaining} 秒` : SEND_CODE_TEXT;
}

export interface Countdown {
  readonly running: boolean;
  start(): void;
  stop(): void;
}

/**
 * Counts down once a second from `from`; `onTick` gets the seconds left after each second, 0 last.
 * Nothing is reported during the first second.
 */
export function createCountdown(options: { from: number; onTick: (remaining: number) => void }): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  let remaining = 0;
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    get running() {
      return timer !== undefined;
    },
    start() {
      if (timer !== undefined) return;
      remaining = options.from;
      timer = setInterval(() => {
        remaining -= 1;
        if (remaining <= 0) stop();
        options.onTick(Math.max(remaining, 0));
      }, 1000);
    },
    stop,
  };
}

/** One hold of a busy guard; only its own holder can end it. */
export type BusyHold = symbol;

export interface BusyGuard {
  /** A hold when nothing else runs (or the running hold has lapsed), otherwise null. */
  enter(): BusyHold | null;
  leave(hold: BusyHold): void;
}

/**
 * Keeps a second tap from repeating a call that is still under way. A call the request client abandons
 * (no answer) never settles, so a hold lapses after `maxMs` and the user can try again.
 */
export function createBusyGuard(maxMs: number, now: () => number = () => Date.now()): BusyGuard {
  let current: { hold: BusyHold; since: number } | null = null;
  return {
    enter() {
      if (current && now() - current.since < maxMs) return null;
      current = { hold: Symbol('busy'), since: now() };
      return current.hold;
    },
    leave(hold) {
      if (current?.hold === hold) current = null;
    },
  };
}

/** Plain object view of a service answer; anything else reads as empty. */
// The start screen merges the account too, without loading the login screen's rules.
export { asRecord, mergeAccount } from '@/common/session';
