import { accountOperations } from './account';
import { catalogOperations } from './catalog';
import type { HandlerTable } from './handler';
import { scheduleOperations } from './schedule';
import { statisticsOperations } from './statistics';
import { systemOperations } from './system';

/** Implementations of every operation built so far; the rest answer a failure envelope. */
export const operationImpls: HandlerTable = {
  ...accountOperations,
  ...systemOperations,
  ...catalogOperations,
  ...scheduleOperations,
  ...statisticsOperations,
};
