import type { Static } from 'typebox';
import './formats';
import { coreSchemas } from './core';
import { homeSchemas } from './home';
import { loungeSchemas } from './lounge';
import { mineSchemas } from './mine';
import { ordersSchemas } from './orders';
import { statisticsSchemas } from './statistics';
import type { PageRequest } from './envelope';
import type { OPERATIONS, OperationName } from './operations';
import type { OperationSchemas, SchemaTable } from './schema';
import { scheduleSchemas } from './schedule-schemas';

/** Parameter and answer schemas of every operation that has them, merged from the domain tables. */
export const SCHEMAS = {
  ...homeSchemas,
  ...ordersSchemas,
  ...statisticsSchemas,
  ...mineSchemas,
  ...coreSchemas,
  ...scheduleSchemas,
  ...loungeSchemas,
} satisfies SchemaTable;

type Schemas = typeof SCHEMAS;
type OperationOf<N extends OperationName> = Extract<(typeof OPERATIONS)[number], { name: N }>;

type ParamsPart<N extends OperationName> = N extends keyof Schemas ? Static<Schemas[N]['params']> : Record<string, unknown>;

/** What the caller sends: the query for GET, the body otherwise; for page operations the page request around the filter. */
export type ParamsOf<N extends OperationName> = OperationOf<N>['variant'] extends 'page' ? PageRequest<ParamsPart<N>> : ParamsPart<N>;

/** The answer envelope's `data`. */
export type AnswerOf<N extends OperationName> = N extends keyof Schemas ? Static<Schemas[N]['data']> : unknown;

export const schemasOf = (name: OperationName): OperationSchemas | undefined => (SCHEMAS as SchemaTable)[name];

