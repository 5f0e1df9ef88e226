import { accountOperations } from './account';
import { catalogOperations } from './catalog';
import type { HandlerTable } from './handler';
import { scheduleOperations } from './schedule';
import { systemOperations } from './system';
import { zeroOperations } from './zero';

/** Implementations of every operation built so far; the rest answer a failure envelope. */
export const operationImpls: HandlerTable = {
  ...accountOperations,
  ...systemOperations,
  ...catalogOperations,
  ...scheduleOperations,
  ...zeroOperations,
};
