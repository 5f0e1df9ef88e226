import { accountOperations } from './account';
import { calendarOperations } from './calendar';
import { catalogOperations } from './catalog';
import type { HandlerTable } from './handler';
import { homeOperations } from './home';
import { orderOperations } from './orders';
import { reviewOperations } from './reviews';
import { scheduleOperations } from './schedule';
import { exportOperations } from './export';
import { profileOperations } from './profile';
import { statisticsOperations } from './statistics';
import { systemOperations } from './system';
import { turnoverOperations } from './turnover';
import { visitOperations } from './visits';
import { walletOperations } from './wallet';
import { zeroOperations } from './zero';

/** Implementations of every operation built so far; the rest answer a failure envelope. */
export const operationImpls: HandlerTable = {
  ...accountOperations,
  ...systemOperations,
  ...catalogOperations,
  ...scheduleOperations,
  ...statisticsOperations,
  ...zeroOperations,
  ...homeOperations,
  ...orderOperations,
  ...visitOperations,
  ...turnoverOperations,
  ...reviewOperations,
  ...walletOperations,
  ...profileOperations,
  ...exportOperations,
  ...calendarOperations,
};
