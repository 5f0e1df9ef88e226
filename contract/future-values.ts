import { Type, type TSchema } from 'typebox';
import './formats';
import { BANK_CARD_PATTERN, MOBILE_PATTERN, PASSWORD_PATTERN } from './values';

/*
 * Value rules and small schema builders shared by the workbench, orders, statistics and mine tables.
 * Every field carries a Chinese `title`: refusals name a field by it, never by its code name.
 */

export { BANK_CARD_PATTERN, MOBILE_PATTERN, PASSWORD_PATTERN };
/** A month as "YYYY-MM". */
export const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$';
/** An amount in yuan as typed: no leading zero, at most two decimals, no sign (100, 12.34, 0, 0.5). */
export const AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0|\\d\\.\\d{1,2})$';
/** The same, above zero (0, 0.0 and 0.00 refused). */
export const POSITIVE_AMOUNT_PATTERN = '^([1-9]\\d*(\\.\\d{1,2})?|0\\.([1-9]\\d?|0[1-9]))$';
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
const SOME_TEXT_PATTERN = '\\S';

export const Id = (title: string) => Type.Integer({ minimum: 1, title });
/** An account filter where 0 means every salesperson. */
export const AccountFilter = (title: string) => Type.Integer({ minimum: 0, title });
export const Count = (title: string) => Type.Integer({ minimum: 0, title });
export const Text = (title: string, maxLength = 200) => Type.String({ maxLength, title });
/** A text that must hold something besides blanks. */
export const FilledText = (title: string, maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: SOME_TEXT_PATTERN, title });
export const Mobile = (title: string) => Type.String({ pattern: MOBILE_PATTERN, title });
/** A real calendar day as "YYYY-MM-DD" within the years the calendar covers (2023-02-29 is refused). */
export const CalendarDate = (title: string) => Type.String({ format: 'calendar-date', maxLength: 10, title });
/** A day as "YYYY-MM-DD", or the empty text for no bound. */
export const DateOrEmpty = (title: string) => Type.Union([CalendarDate(title), Type.Literal('')], { title });
export const Month = (title: string) => Type.String({ pattern: MONTH_PATTERN, format: 'calendar-month', title });
export const WebAddress = (title: string) => Type.String({ maxLength: 1000, pattern: WEB_ADDRESS_PATTERN, title });
/** Money as the screens show it: yuan, with up to two decimals. */
export const Yuan = (title: string) => Type.Number({ title });
/** An amount typed in yuan, sent as its text so no binary fraction creeps in. */
export const AmountText = (title: string, maxLength = 11) => Type.String({ maxLength, pattern: AMOUNT_PATTERN, title });
export const PositiveAmountText = (title: string, maxLength = 11) =>
  Type.String({ maxLength, pattern: POSITIVE_AMOUNT_PATTERN, title });
export const PositiveIntegerText = (title: string, maxLength: number) =>
  Type.String({ maxLength, pattern: POSITIVE_INTEGER_PATTERN, title });
/** One of a few texts. The `type` lets the query string's texts be checked like a body's. */
export const TextCodes = <const T extends string[]>(values: readonly [...T], title: string) =>
  Type.Enum<T>(values, { type: 'string', title });
/** One of a few whole numbers; a query string's "1" is read as 1 before it is checked. */
export const NumberCodes = <const T extends number[]>(values: readonly [...T], title: string) =>
  Type.Enum<T>(values, { type: 'integer', title });
/** The value or null, labelled like the value. */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Union([schema, Type.Null()], 'title' in schema && typeof schema.title === 'string' ? { title: schema.title } : {});

/** The venue is always the session's; a `hotelId` sent along must name it. */
export const venue = { hotelId: Type.Optional(Id('酒店')) };
export const VenueOnly = Type.Object(venue);
export const NoParams = Type.Object({});
/** Answer of an operation whose success carries nothing. */
export const NoData = Type.Null();

/** The page answer around one page of rows. */
export const PageOf = <T extends TSchema>(row: T) =>
  Type.Object({
    results: Type.Array(row),
    total: Count('总条数'),
    pageNumber: Type.Integer({ minimum: 1, title: '页码' }),
    pageSize: Type.Integer({ minimum: 1, title: '每页条数' }),
  });
