import type { Kysely } from 'kysely';
import type { Migration } from './index';

/** The state each kind of lounge and online-order log line leaves its subject in, by the line's opening words. */
const STATES: Array<[prefix: string, status: string]> = [
  ['预定零点：', '预定'],
  ['修改零点：', '预定'],
  ['零点退订：', '退订'],
  ['零点入座：', '入座'],
  ['零点翻台：', '完成'],
  ['线上订单线下收款：', '预定'],
  ['取消线上订单：', '已取消'],
];

/** "<place> <YYYY-MM-DD> <period or meal> <customer>", as those lines name their subject. */
const SUBJECT = /^(.*?) (\d{4}-\d{2}-\d{2}) (\S*) ?(.*)$/;

/**
 * Log lines of lounge reservations and online orders were once written without their subject's columns.
 * Their text names the place, day, period and customer, so the columns are filled from it; the phone was
 * never written and stays empty.
 */
export const logSubjects: Migration = {
  async up(db: Kysely<any>) {
    const rows: Array<{ id: number; text: string }> = await db.selectFrom('operation_log').select(['id', 'text']).where('schedule_date', '=', '').execute();
    for (const row of rows) {
      const state = STATES.find(([prefix]) => row.text.startsWith(prefix));
      const subject = state && SUBJECT.exec(row.text.slice(state[0].length));
      if (!state || !subject) continue;
      await db
        .updateTable('operation_log')
        .set({ hall_name: subject[1], schedule_date: subject[2], time_interval: subject[3], customer_name: subject[4], status_text: state[1] })
        .where('id', '=', row.id)
        .execute();
    }
  },
};
