import { OPERATOR_TYPE_OF_LOG_KIND } from '../../../contract/mine';
import type { Db } from './accounts';
import { compiledOnce } from '../db/compiled';
import { builtWindow, listTotal, totalOfPage, windowShape } from './paging';

const logList = (db: Db, hotelId: number) => db.selectFrom('operation_log').where('hotel_id', '=', hotelId);

const logRows = compiledOnce((db, [hotelId, ...window]: number[], shape: string) => {
  const { limit, offset } = builtWindow(shape, window);
  return db
    .selectFrom('operation_log as l')
    .leftJoin('accounts as a', 'a.id', 'l.account_id')
    .select([
      'l.kind',
      'l.hall_name',
      'l.status_text',
      'l.schedule_date',
      'l.time_interval',
      'l.customer_name',
      'l.customer_phone',
      'a.name as operator_name',
      listTotal(logList(db, hotelId)),
    ])
    .where('l.hotel_id', '=', hotelId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .offset(offset);
});

/** The venue's log, newest first, each row with the name of the account that acted. */
export async function listOperationLog(db: Db, hotelId: number, paging: { pageNumber: number; pageSize: number }) {
  const window = windowShape(paging);
  const rows = await logRows(db, [hotelId, ...window.values], window.shape);
  const total = await totalOfPage(rows, paging, () => logList(db, hotelId));
  return {
    results: rows.map((r) => ({
      // Rows of the service's own changes (a lapsed hold) name no account.
      operatorName: r.operator_name ?? '系统',
      operatorType: OPERATOR_TYPE_OF_LOG_KIND[r.kind] ?? 1,
      hallName: r.hall_name,
      status: r.status_text,
      scheduleDate: r.schedule_date,
      timeInterval: r.time_interval,
      customerName: r.customer_name,
      customerPhone: r.customer_phone,
    })),
    total,
    ...paging,
  };
}
