import { Type, type TObject, type TSchema } from 'typebox';
import './formats';
import {
  AMOUNT_OR_EMPTY_PATTERN,
  MAX_YUAN,
  MOBILE_PATTERN,
  PLAIN_AMOUNT_PATTERN,
  POSITIVE_AMOUNT_PATTERN,
  POSITIVE_INTEGER_PATTERN,
  SOME_TEXT_PATTERN,
  WEB_ADDRESS_PATTERN,
} from './values';

/**
 * Field builders of the operation schemas. Every field carries its constraint and a Chinese
 * `title`: the label a refusal names ("客户姓名不能超过50个字").
 */

/** Record id: a whole number from 1. */
export const id = (title: string) => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, title });

/** An account filter where 0 means every salesperson. */
export const accountFilter = (title: string) => Type.Integer({ minimum: 0, title });

/** Whole number from `minimum` (0 unless given), e.g. tables 1 to 200; unbounded above unless `maximum` is given. */
export const count = (title: string, minimum = 0, maximum?: number) =>
  Type.Integer(maximum === undefined ? { minimum, title } : { minimum, maximum, title });

/** Text of at most `maxLength` characters; `minLength` 1 makes it required to be non-empty. */
export const text = (title: string, maxLength = 200, minLength = 0) => Type.String({ minLength, maxLength, title });

/** A text that must hold something besides blanks. */
export const filledText = (title: string, maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: SOME_TEXT_PATTERN, title });

export const mobile = (title: string) => Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title });

/** YYYY-MM-DD, a real day of the covered years. */
export const date = (title: string) => Type.String({ format: 'calendar-date', maxLength: 10, title });

/** A day as YYYY-MM-DD, or the empty text for no bound. */
export const dateOrEmpty = (title: string) => Type.Union([date(title), Type.Literal('')], { title });

/** YYYY-MM within the covered years. */
export const month = (title: string) => Type.String({ format: 'calendar-month', maxLength: 7, title });

/** YYYY-MM-DD HH:mm:ss on a real day. */
export const dateTime = (title: string) => Type.String({ format: 'calendar-date-time', maxLength: 19, title });

/** Yuan as a number or an amount text with at most two decimals; the empty text is an empty line. */
export const amount = (title: string) =>
  Type.Union([Type.Number({ minimum: 0, maximum: MAX_YUAN, title }), Type.String({ pattern: AMOUNT_OR_EMPTY_PATTERN, maxLength: 12, title })], { title });

/** Yuan as the service answers it. */
export const yuan = (title: string) => Type.Number({ title });

/** An amount typed in yuan, sent as its text so no binary fraction creeps in. */
export const amountText = (title: string, maxLength = 11) => Type.String({ maxLength, pattern: PLAIN_AMOUNT_PATTERN, title });

export const positiveAmountText = (title: string, maxLength = 11) =>
  Type.String({ maxLength, pattern: POSITIVE_AMOUNT_PATTERN, title });

export const positiveIntegerText = (title: string, maxLength: number) =>
  Type.String({ maxLength, pattern: POSITIVE_INTEGER_PATTERN, title });

/** Amount as it stands in a stored line: yuan, or the empty text for a line without amount. */
export const lineAmount = (title: string) => Type.Union([Type.Number({ title }), Type.Literal('')], { title });

/** A web address shown in a frame or opened, e.g. the venue tour. */
export const webAddress = (title: string) => Type.String({ maxLength: 1000, pattern: WEB_ADDRESS_PATTERN, title });

/** Address of an uploaded picture. */
export const pictureUrl = (title: string) => Type.String({ pattern: WEB_ADDRESS_PATTERN, maxLength: 500, title });

export const pictureList = (title: string) => Type.Array(pictureUrl(`${title}图片地址`), { maxItems: 10, title });

/** One of a few codes in a body, e.g. the periods 0, 1 and 2. */
export const oneOf = <const T extends (string | number)[]>(title: string, values: readonly [...T]) => Type.Enum(values, { title });

/** One of a few texts. The `type` lets the query string's texts be checked like a body's. */
export const textCodes = <const T extends string[]>(values: readonly [...T], title: string) =>
  Type.Enum<T>(values, { type: 'string', title });

/** One of a few whole numbers; a query string's "1" is read as 1 before it is checked. */
export const numberCodes = <const T extends number[]>(values: readonly [...T], title: string) =>
  Type.Enum<T>(values, { type: 'integer', title });

/** The value or null, labelled like the value. */
export const nullable = <T extends TSchema>(schema: T) =>
  Type.Union([schema, Type.Null()], 'title' in schema && typeof schema.title === 'string' ? { title: schema.title } : {});

/** The venue; only the session's own is accepted, and the session decides when it is absent. */
export const hotelId = Type.Optional(id('酒店'));

/** The venue field, to spread into a record's fields. */
export const venue = { hotelId };

/** Parameters that name nothing but the venue. */
export const venueOnly = Type.Object(venue);

/** Operation without parameters. */
export const noParams = Type.Object({}, { title: '请求内容' });

/** Parameters of an operation: the field schemas and the title of the whole record. */
export const params = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, { title: '请求内容' });

/** Answer without data. */
export const nothing = Type.Null();

/** A page request around an operation's filter `parameters`. */
export const pageRequest = <P extends TObject>(parameters: P) =>
  Type.Object(
    {
      paging: Type.Object(
        { pageNumber: count('页码', 1, 100_000), pageSize: count('每页条数', 1, 100) },
        { title: '分页' },
      ),
      parameters: Type.Optional(parameters),
    },
    { title: '请求内容' },
  );

/** The page answer around one page of rows. */
export const pageAnswer = <R extends TSchema>(row: R) =>
  Type.Object({
    results: Type.Array(row),
    total: count('总条数'),
    pageNumber: count('页码', 1),
    pageSize: count('每页条数', 1),
  });
