import type { PermissionCode } from '../codes';

/** Screens that list the venue's staff with their phone numbers: the salesperson pickers and the order assignment. */
export const ACCOUNT_PICKER_CODES = [
  'SELECT_BANQUET_SALESPEOPLE',
  'SELECT_MEETING_SALESPEOPLE',
  'SELECT_A_CASUAL_SALESPERSON',
  'ASSIGN_ONLINE__ORDERS',
] as const satisfies readonly PermissionCode[];

/** Screens whose salesperson filter lists the staff by name only: statistics and customers of the whole venue. */
export const ACCOUNT_FILTER_CODES = [
  'VIEW_ALL_BANQUET_DATA',
  'VIEW_ALL_ZERO_POINT_DATA',
  'VIEW_ALL_BANQUET_CLIENTS',
  'VIEW_ALL_ZERO-POINT_CUSTOMERS',
] as const satisfies readonly PermissionCode[];

/** Who may read the venue's account list at all. */
export const ACCOUNT_LIST_CODES = [...ACCOUNT_PICKER_CODES, ...ACCOUNT_FILTER_CODES] as const;
