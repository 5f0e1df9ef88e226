import { SLOT_STATUS_MARKS, timePeriodLabel } from '../../../contract/schedule';
import { SCHEDULE_STATUS_TEXTS } from '../../../contract/mine';
import type { Db } from './accounts';

export interface ExportRange {
  /** "YYYY-MM-DD" bounds, each optional; both absent means every day. */
  from?: string;
  to?: string;
}

/** One row of the export, customer rows already left out where the caller may not see them. */
export interface ExportRow {
  date: string;
  period: string;
  place: string;
  kind: string;
  type: string;
  status: string;
  customerName: string;
  customerPhone: string;
  salesperson: string;
  /** Yuan. */
  deposit: number;
  count: string;
  menu: string;
}

export interface RowRights {
  feast: { name: boolean; phone: boolean };
  meeting: { name: boolean; phone: boolean };
}

const KIND_LABELS = { feast: '宴会', meeting: '会议' } as const;

/** The venue's live banquet and meeting bookings in the range, by day, period and hall. */
export async function exportScheduleRows(db: Db, hotelId: number, range: ExportRange, rights: RowRights): Promise<ExportRow[]> {
  let query = db
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('hotel_configs as t', 't.id', 's.type_id')
    .leftJoin('accounts as a', 'a.id', 's.sale_id')
    .leftJoin('combos as c', 'c.id', 's.combo_id')
    .select((eb) => [
      's.kind',
      's.schedule_date',
      's.time_period',
      's.status',
      's.customer_name',
      's.customer_phone',
      's.desk_number',
      's.people_number',
      'h.name as hall_name',
      't.name as type_name',
      'a.name as sale_name',
      'c.name as combo_name',
      eb
        .selectFrom('schedule_deposits as d')
        .select((d) => d.fn.coalesce(d.fn.sum<number>('d.order_money'), d.lit(0)).as('total'))
        .whereRef('d.schedule_id', '=', 's.id')
        .as('deposit_fen'),
    ])
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null);
  if (range.from) query = query.where('s.schedule_date', '>=', range.from);
  if (range.to) query = query.where('s.schedule_date', '<=', range.to);
  const rows = await query.orderBy('s.schedule_date').orderBy('s.time_period').orderBy('h.sort').orderBy('s.id').execute();

  return rows.map((r) => {
    const shown = rights[r.kind];
    return {
      date: r.schedule_date,
      period: timePeriodLabel(r.time_period),
      place: r.hall_name,
      kind: KIND_LABELS[r.kind],
      type: r.type_name ?? '',
      status: SCHEDULE_STATUS_TEXTS[r.status] ?? SLOT_STATUS_MARKS[r.status] ?? '',
      customerName: shown.name ? r.customer_name : '',
      customerPhone: shown.phone ? r.customer_phone : '',
      salesperson: r.sale_name ?? '',
      deposit: Number(r.deposit_fen ?? 0) / 100,
      count: r.kind === 'feast' ? (r.desk_number === null ? '' : `${r.desk_number}桌`) : r.people_number === null ? '' : `${r.people_number}人`,
      menu: r.combo_name ?? '',
    };
  });
}
