import { Type, type TObject, type TSchema } from 'typebox';
import { AMOUNT_OR_EMPTY_PATTERN, MAX_YUAN, MOBILE_PATTERN } from './values';

/**
 * Field builders of the operation schemas. Every field carries its constraint and a Chinese
 * `title`: the label a refusal names ("客户姓名不能超过50个字").
 */

/** Record id: a whole number from 1. */
export const id = (title: string) => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, title });

/** Whole number within a range, e.g. tables 1 to 200. */
export const count = (title: string, minimum: number, maximum: number) => Type.Integer({ minimum, maximum, title });

/** Text of at most `maxLength` characters; `minLength` 1 makes it required to be non-empty. */
export const text = (title: string, maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, title });

export const mobile = (title: string) => Type.String({ pattern: MOBILE_PATTERN, maxLength: 11, title });

/** YYYY-MM-DD, a real day of the covered years. */
export const date = (title: string) => Type.String({ format: 'calendar-date', maxLength: 10, title });

/** YYYY-MM within the covered years. */
export const month = (title: string) => Type.String({ format: 'calendar-month', maxLength: 7, title });

/** YYYY-MM-DD HH:mm:ss on a real day. */
export const dateTime = (title: string) => Type.String({ format: 'calendar-date-time', maxLength: 19, title });

/** Yuan as a number or an amount text with at most two decimals; the empty text is an empty line. */
export const amount = (title: string) =>
  Type.Union([Type.Number({ minimum: 0, maximum: MAX_YUAN, title }), Type.String({ pattern: AMOUNT_OR_EMPTY_PATTERN, maxLength: 12, title })], { title });

/** Yuan as the service answers it. */
export const yuan = (title: string) => Type.Number({ title });

/** Amount as it stands in a stored line: yuan, or the empty text for a line without amount. */
export const lineAmount = (title: string) => Type.Union([Type.Number({ title }), Type.Literal('')], { title });

/** Address of an uploaded picture. */
export const pictureUrl = (title: string) => Type.String({ pattern: '^https?://\\S+$', maxLength: 500, title });

export const pictureList = (title: string) => Type.Array(pictureUrl(`${title}图片地址`), { maxItems: 10, title });

/** One of a few codes, e.g. the periods 0, 1 and 2. */
export const oneOf = <const T extends (string | number)[]>(title: string, values: readonly [...T]) => Type.Enum(values, { title });

/** The venue; only the session's own is accepted, and the session decides when it is absent. */
export const hotelId = Type.Optional(id('酒店'));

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

/** The page answer of a row schema. */
export const pageAnswer = <R extends TSchema>(row: R) =>
  Type.Object({ results: Type.Array(row), total: Type.Integer(), pageNumber: Type.Integer(), pageSize: Type.Integer() });
