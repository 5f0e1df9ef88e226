/** Value rules as patterns, shared by the schemas and the screens (no schema library needed to read them). */

/** Mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';
/** A month as "YYYY-MM". */
export const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$';
/** An amount in yuan as typed: no leading zero, at most two decimals, no sign (100, 12.34, 0, 0.5). */
export const AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0|\\d\\.\\d{1,2})$';
/** The same, above zero (0, 0.0 and 0.00 refused). */
export const POSITIVE_AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0\\.([1-9]\\d?|0[1-9]))$';
/** A whole number above zero as typed, with an optional "+" and no leading zero. */
export const POSITIVE_INTEGER_PATTERN = '^\\+?[1-9]\\d*$';
/** A debit card number: 16 or 19 digits, the first not 0. */
export const BANK_CARD_PATTERN = '^[1-9](\\d{15}|\\d{18})$';
/** A card number as answered: first four, "  ****  ****  ", last four. The whole number never leaves the service. */
export const MASKED_CARD_PATTERN = '^\\d{4}  \\*{4}  \\*{4}  \\d{4}$';
/** 8 to 16 characters with a digit, a small letter, a capital and a character that is neither. */
export const PASSWORD_PATTERN = '^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[^A-Za-z0-9]).{8,16}$';
/** One address; the domain's labels hold no dot, so a refused text is never scanned twice over. */
const EMAIL = '[^\\s@,，]+@[^\\s@,，.]+(\\.[^\\s@,，.]+)+';
/** Addresses separated by commas (ASCII or full-width), or nothing. */
export const EMAIL_LIST_PATTERN = `^\\s*$|^\\s*${EMAIL}(\\s*[,，]\\s*${EMAIL})*\\s*[,，]?\\s*$`;
/** Only web addresses are shown in a frame or used as pictures. */
export const WEB_ADDRESS_PATTERN = '^https?://\\S+$';
