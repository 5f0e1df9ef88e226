import { Type, type TSchema } from 'typebox';

/*
 * Value rules and small schema builders shared by the workbench, orders, statistics and mine tables.
 * Every field carries a Chinese `title`: refusals name a field by it, never by its code name.
 */

export * from './patterns';
import { AMOUNT_PATTERN, MOBILE_PATTERN, MONTH_PATTERN, POSITIVE_AMOUNT_PATTERN, POSITIVE_INTEGER_PATTERN, WEB_ADDRESS_PATTERN } from './patterns';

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
/** A real calendar day as "YYYY-MM-DD" (2023-02-29 is refused). */
export const CalendarDate = (title: string) => Type.String({ format: 'date', title });
/** A day as "YYYY-MM-DD", or the empty text for no bound. */
export const DateOrEmpty = (title: string) => Type.Union([CalendarDate(title), Type.Literal('')], { title });
export const Month = (title: string) => Type.String({ pattern: MONTH_PATTERN, title });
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
