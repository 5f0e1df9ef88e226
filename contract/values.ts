/**
 * Value rules shared by the app's form checks and the service's schemas. Plain functions and
 * pattern texts only, so the app can import them without any schema code.
 */

/** Mainland mobile number: 11 digits, "1" then one of 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';
const MOBILE = new RegExp(MOBILE_PATTERN);

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value);
}

/** A debit card number: 16 or 19 digits, the first not 0. */
export const BANK_CARD_PATTERN = '^[1-9](\\d{15}|\\d{18})$';
/** 8 to 16 characters with a digit, a small letter, a capital and a character that is neither. */
export const PASSWORD_PATTERN = '^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[^A-Za-z0-9]).{8,16}$';

/** A month as "YYYY-MM". */
export const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$';
/** A whole number above zero as typed, with an optional "+" and no leading zero. */
export const POSITIVE_INTEGER_PATTERN = '^\\+?[1-9]\\d*$';
/** A card number as answered: first four, "  ****  ****  ", last four. The whole number never leaves the service. */
export const MASKED_CARD_PATTERN = '^\\d{4}  \\*{4}  \\*{4}  \\d{4}$';
/** One address; the domain's labels hold no dot, so a refused text is never scanned twice over. */
const EMAIL = '[^\\s@,，]+@[^\\s@,，.]+(\\.[^\\s@,，.]+)+';
/** Addresses separated by commas (ASCII or full-width), or nothing. */
export const EMAIL_LIST_PATTERN = `^\\s*$|^\\s*${EMAIL}(\\s*[,，]\\s*${EMAIL})*\\s*[,，]?\\s*$`;
/** Only web addresses are shown in a frame or used as pictures. */
export const WEB_ADDRESS_PATTERN = '^https?://\\S+$';
/** Not only blanks. */
export const SOME_TEXT_PATTERN = '\\S';

/** Whole number in plain decimal writing: no sign, no leading zero, no exponent, no hex. */
export const WHOLE_NUMBER_PATTERN = '^(0|[1-9][0-9]*)$';
const WHOLE_NUMBER = new RegExp(WHOLE_NUMBER_PATTERN);

export function isWholeNumberText(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

/** Amount in yuan as typed: digits with at most two decimals. */
export const AMOUNT_PATTERN = '^[0-9]+(\\.[0-9]{1,2})?$';
const AMOUNT = new RegExp(AMOUNT_PATTERN);
/** An amount in yuan as typed on a form: no leading zero, no sign (100, 12.34, 0, 0.5). */
export const PLAIN_AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0|\\d\\.\\d{1,2})$';
/** A plain amount above zero (0, 0.0 and 0.00 refused). */
export const POSITIVE_AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0\\.([1-9]\\d?|0[1-9]))$';
/** Amount text or empty (an empty deposit or service line). */
export const AMOUNT_OR_EMPTY_PATTERN = '^([0-9]+(\\.[0-9]{1,2})?)?$';
/** Larger amounts are typing mistakes, and fen stay exact integers far below this. */
export const MAX_YUAN = 100_000_000;

/** Yuan (number or amount text) to whole fen; null when it is no valid amount. */
export function yuanToFen(value: number | string): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (!AMOUNT.test(text)) return null;
  const yuan = Number(text);
  if (yuan > MAX_YUAN) return null;
  return Math.round(yuan * 100);
}

export const fenToYuan = (fen: number | null | undefined): number => (fen ?? 0) / 100;

/** An amount the service takes: a number or amount text, at most two decimals, within the bound. */
export function isAmount(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && yuanToFen(value) !== null;
}

/** An amount above zero. */
export function isPositiveAmount(value: unknown): boolean {
  return isAmount(value) && Number(value) > 0;
}

/**
 * Years the calendar and its lunar almanac cover. Dates far outside are typing mistakes, and the
 * lunar library refuses some of them (the days dropped in October 1582).
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

const pad = (n: number) => String(n).padStart(2, '0');

export function isCalendarMonth(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m] = [Number(match[1]), Number(match[2])];
  return y >= FIRST_YEAR && y <= LAST_YEAR && m >= 1 && m <= 12;
}

/** A real calendar day as YYYY-MM-DD within the covered years. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match || !isCalendarMonth(`${match[1]}-${match[2]}`)) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A real local time as YYYY-MM-DD HH:mm:ss on a calendar day. */
export function isCalendarDateTime(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.exec(text);
  return match !== null && isCalendarDate(match[1]);
}

/** A date as YYYY-MM-DD by the local calendar. */
export const dateText = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
