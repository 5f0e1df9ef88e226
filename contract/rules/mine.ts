/** Rules of the mine screens that the app and the service share. */

/** 0 added, 1 changed, 2 cancelled, 3 deleted. */
export type OperatorType = 0 | 1 | 2 | 3;

/** A card number as every screen and answer shows it: the first four, the stars, the last four. */
export function maskCardNumber(account: string): string {
  return `${account.slice(0, 4)}  ****  ****  ${account.slice(-4)}`;
}

/** Booking states as the operation log writes them. */
export const SCHEDULE_STATUS_TEXTS: readonly string[] = ['预留', '预定', '空置', '锁定'];
export const CANCELLED_STATUS_TEXT = '已取消';
/** Lounge reservation states as the operation log writes them, by status code. */
export const ZERO_STATUS_TEXTS: readonly string[] = ['退订', '预定', '入座', '完成', '锁定'];

/** The log's operation kind of each kind of change the bookings write. */
export const OPERATOR_TYPE_OF_LOG_KIND: Readonly<Record<string, OperatorType>> = {
  new: 0,
  change: 1,
  move: 1,
  cancel: 2,
  delete: 3,
};

/** The export's file name: venue, then the days ("全部" without bounds); path characters become "_". */
export function exportFileName(venueName: string, from?: string, to?: string): string {
  const days = from || to ? `${from || '起'}至${to || '止'}` : '全部';
  return `${venueName}_档期_${days}.xlsx`.replace(/[\\/:*?"<>|\r\n\t]/g, '_');
}
