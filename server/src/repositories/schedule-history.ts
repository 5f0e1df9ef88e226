import type { Transaction } from 'kysely';
import type { CompanyRecord, FeastScheduleRecord, MeetingScheduleRecord } from '../../../contract/schedule';
import { timePeriodLabel } from '../../../contract/schedule';
import type { Database } from '../db/schema';
import { changedFields, recordHistory, type FieldChange, type HiddenRow, type HistoryActor } from './history';
import { recordOf } from './schedule-read';
import { findZeroSchedule, reservationOf } from './zero-read';

type Trx = Transaction<Database>;
type Kind = 'feast' | 'meeting';
export type Fact = readonly [label: string, value: string, row?: HiddenRow];

const SEX = ['先生', '女士'];
const yuanText = (value: number | string | null | undefined) => (value === '' || value === null || value === undefined ? '' : `${value}元`);
const numberText = (value: number | null | undefined, unit: string) => (value === null || value === undefined ? '' : `${value}${unit}`);

/** A booking's facts as the history compares them, each under the label its form shows. */
function factsOf(kind: Kind, record: FeastScheduleRecord | MeetingScheduleRecord, extra: { expireDate: string | null; saleName: string }): Fact[] {
  const label = kind === 'feast' ? '宴会' : '会议';
  const deposits = 'orderMoneyList' in record ? record.orderMoneyList : record.scheduleOrderMoneyList;
  const services = 'additionalList' in record ? record.additionalList : record.scheduleAdditionalList;
  // A banquet without a company answers the empty record.
  const company: CompanyRecord | undefined =
    'scheduleCompanyInfo' in record ? ('companyName' in record.scheduleCompanyInfo ? (record.scheduleCompanyInfo as CompanyRecord) : undefined) : record.scheduleCompany;
  const contracts = 'contractList' in record ? record.contractList : record.contractUrlList;
  const common: Fact[] = [
    [`${label}厅`, record.hallName],
    [`${label}日期`, record.scheduleDate],
    [`${label}时段`, timePeriodLabel(record.timePeriod)],
    [`${label}类型`, record.typeName],
    ['客户姓名', record.customerName ?? '', 'name'],
    ['性别', record.customerSex === null ? '' : (SEX[record.customerSex] ?? '')],
    ['联系方式', record.customerPhone ?? '', 'phone'],
    ['销售人员', extra.saleName],
    ['订金', deposits.map((d) => [d.orderMoneyTypeName, yuanText(d.orderMoney), d.payTypeName].filter(Boolean).join(' ')).join('；')],
    ['附加服务', services.map((s) => [s.additionalName, `×${s.count}`, yuanText(s.price)].filter(Boolean).join(' ')).join('；')],
    ['布展公司', company ? [company.companyName, yuanText(company.orderMoney)].filter(Boolean).join(' ') : ''],
    ['合同/收据', contracts.length > 0 ? `${contracts.length}张` : ''],
    ['其他说明', record.remake ?? '', 'notes'],
    ['保留至', extra.expireDate ?? ''],
  ];
  if ('deskNumber' in record) {
    return [
      ...common,
      ['宴会名称', record.name],
      ['宴会桌数', numberText(record.deskNumber, '桌')],
      ['备用桌数', numberText(record.spareDeskNumber, '桌')],
      ['餐标', record.comboName],
      ['获客渠道', record.sourceName],
    ];
  }
  return [...common, ['会议人数', numberText(record.peopleNumber, '人')], ['会议桌型', record.deskTypeName], ['获客渠道', record.source]];
}

export interface ScheduleSnapshot {
  kind: Kind;
  facts: Fact[];
}

/** The booking's facts as they stand inside the transaction, to compare after the change. */
export async function snapshotSchedule(trx: Trx, hotelId: number, kind: Kind, scheduleId: number): Promise<ScheduleSnapshot> {
  const row = await trx.selectFrom('schedules').selectAll().where('hotel_id', '=', hotelId).where('id', '=', scheduleId).executeTakeFirstOrThrow();
  const record = await recordOf(trx, kind, row);
  return { kind, facts: factsOf(kind, record, { expireDate: row.expire_date, saleName: record.saleName }) };
}

/** Each fact that differs between two snapshots, before and after. */
export function changesBetween(before: ScheduleSnapshot, after: ScheduleSnapshot): FieldChange[] {
  const old = new Map(before.facts.map(([label, value]) => [label, value]));
  return changedFields(after.facts.map(([label, value, row]) => [label, old.get(label) ?? '', value, row] as const));
}

/** Records a change of a booking with the facts it changed: `before` taken at the start of the transaction. */
export async function recordScheduleChange(trx: Trx, who: HistoryActor, kind: Kind, before: ScheduleSnapshot | null, scheduleId: number, action: string) {
  const changes = before ? changesBetween(before, await snapshotSchedule(trx, who.hotelId, kind, scheduleId)) : [];
  await recordHistory(trx, who, kind, scheduleId, action, changes);
}

/** A lounge reservation's facts as its history compares them. */
export async function snapshotZero(trx: Trx, hotelId: number, scheduleId: number): Promise<Fact[]> {
  const r = await reservationOf(trx, await findZeroSchedule(trx, hotelId, scheduleId));
  return [
    ['到店时间', `${r.arrivalDate} ${r.arrivalTime.slice(0, 5)}`],
    ['宴会名称', r.name],
    ['用餐人数', `${r.peopleNumber}人`],
    ['客户姓名', r.customerName, 'name'],
    ['性别', r.customerSex === null ? '' : (SEX[r.customerSex] ?? '')],
    ['联系方式', r.customerPhone, 'phone'],
    ['销售人员', r.saleName],
    ['订金', [yuanText(r.orderMoney), r.payTypeName].filter(Boolean).join(' ')],
    ['附加服务', r.additionalInfoList.map((s) => [s.additionalName, `×${s.count}`, yuanText(s.price)].filter(Boolean).join(' ')).join('；')],
    ['其他说明', r.remake, 'notes'],
  ];
}

export function factChanges(before: Fact[], after: Fact[]): FieldChange[] {
  return changesBetween({ kind: 'feast', facts: before }, { kind: 'feast', facts: after });
}
