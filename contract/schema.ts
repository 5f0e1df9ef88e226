import type { Static, TSchema } from 'typebox';
import type { OperationName } from './operations';

/**
 * The shapes of one operation: `params` is the querystring for GET and the body otherwise (for `page`
 * operations only the `parameters` part; the page request around it is added where routes are built);
 * `data` is the answer envelope's `data`.
 */
export interface OperationSchemas {
  readonly params: TSchema;
  readonly data: TSchema;
}

/** One domain's schemas, keyed by operation name. Each domain module of `contract/` exports one. */
export type SchemaTable = Partial<Record<OperationName, OperationSchemas>>;

/** Checks a domain table's keys against the operation table while keeping its literal types. */
export const defineSchemas = <T extends SchemaTable>(table: T): T => table;

export type ParamsOfSchemas<S extends OperationSchemas> = Static<S['params']>;
export type DataOfSchemas<S extends OperationSchemas> = Static<S['data']>;
