import { OPERATOR_TYPE_OF_LOG_KIND } from '../../../contract/mine';
import type { Db } from './accounts';
import { listTotal, pageWindow, totalOfPage } from './paging';

/** The venue's log, newest first, each row with the name of the account that acted. */
export async function listOperationLog(db: Db, hotelId: number, paging: { pageNumber: number; pageSize: number }) {
  const list = db.selectFrom('operation_log').where('hotel_id', '=', hotelId);
  const { limit, offset } = pageWindow(paging);
  const rows = await db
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
      listTotal(list),
    ])
    .where('l.hotel_id', '=', hotelId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const total = await totalOfPage(rows, paging, list);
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
