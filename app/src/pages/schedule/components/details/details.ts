import type { PermissionCode } from '@contract/codes';
import { BOOKING_KINDS, isChangeableFrom, mayChange } from '@contract/rules';
import { SLOT_STATUS, type CompanyRecord, type DepositLine } from '@contract/schedule';
import { BOOKED_DEPOSITS_RULES } from '@contract/rules/booking-fields';
import { firstFailure } from '@/common/checks';
import { checkDepositLines } from '../booking/deposits';
import type { DetailsConfig, DetailsRecord } from './config';

export { toScheduleId } from '../../schedule';

export type HasCode = (code: PermissionCode) => boolean;

/** Buttons at the foot of the details screen. */
export type FooterAction = 'cancel' | 'convert' | 'confirm' | 'modify';

export const FOOTER_LABELS: Readonly<Record<FooterAction, string>> = {
  cancel: '取消预留',
  convert: '转为预定',
  confirm: '预定并短信',
  modify: '修改',
};

// The status may arrive as a number or as a numeric text.
const statusOf = (record: DetailsRecord): number | null =>
  record.status === undefined || record.status === null ? null : Number(record.status);

/** The foot buttons by the state changes the booking's status and the user's codes allow. */
export function footerActions(config: DetailsConfig, record: DetailsRecord, isConverting: boolean, has: HasCode): FooterAction[] {
  const { kind } = config;
  if (mayChange('convert', kind, record.status, has)) {
    if (isConverting) return ['confirm'];
    return mayChange('cancel', kind, record.status, has) ? ['cancel', 'convert'] : ['convert'];
  }
  return mayChange('modify', kind, record.status, has) ? ['modify'] : [];
}

export function canMove(config: DetailsConfig, record: DetailsRecord, has: HasCode): boolean {
  return mayChange('move', config.kind, record.status, has);
}

/** The tasting switch and the menu belong to a booked banquet. */
export function isBooked(record: DetailsRecord): boolean {
  return isChangeableFrom('tasting', 'feast', record.status);
}

export interface GatedRows {
  name: boolean;
  phone: boolean;
  notes: boolean;
}

export function gatedRows(config: DetailsConfig, has: HasCode): GatedRows {
  const { rows } = BOOKING_KINDS[config.kind].codes;
  return { name: has(rows.name), phone: has(rows.phone), notes: has(rows.notes) };
}

export interface DepositView {
  /** Whether the deposit lines are shown at all. */
  visible: boolean;
  editable: boolean;
  /** Whether "添加订金" is offered. */
  addable: boolean;
}

export function depositView(config: DetailsConfig, record: DetailsRecord, isConverting: boolean): DepositView {
  if (config.depositsWhileHeldOnly) {
    const held = statusOf(record) === SLOT_STATUS.HELD;
    return { visible: held, editable: held, addable: held && isConverting };
  }
  return { visible: true, editable: isConverting, addable: isConverting };
}

export function depositsOf(config: DetailsConfig, record: DetailsRecord): DepositLine[] {
  const lines = record[config.depositsKey];
  return Array.isArray(lines) ? lines : [];
}

/** The received company as a list of one, or an empty list when the record has none. */
export function companiesOf(config: DetailsConfig, record: DetailsRecord): Partial<CompanyRecord>[] {
  const company = record[config.companyKey];
  if (!company || typeof company !== 'object') return [];
  if (config.companyNeedsName && !company.companyName) return [];
  return [company];
}

/** 0 is a man; any other or missing value reads as a woman. */
export function sexText(customerSex: unknown): string {
  return customerSex === 0 || customerSex === '0' ? '先生' : '女士';
}

export function refundText(isRefund: unknown): string {
  if (isRefund === undefined || isRefund === null || isRefund === '') return '';
  return Number(isRefund) === 0 ? '已退款' : '未退款';
}

export function convertFailure(lines: readonly DepositLine[]): string | null {
  return firstFailure(BOOKED_DEPOSITS_RULES, { status: SLOT_STATUS.BOOKED, deposits: lines }) ?? checkDepositLines(lines);
}

/** The held booking as it is sent to become a booking: status 1, the venue, the company as one record or left out. */
export function convertRecord(
  config: DetailsConfig,
  record: DetailsRecord,
  companies: readonly Partial<CompanyRecord>[],
  hotelId: number,
): DetailsRecord {
  const { [config.companyKey]: _received, ...rest } = record;
  const sent: DetailsRecord = { ...rest, hotelId, status: SLOT_STATUS.BOOKED };
  if (companies.length > 0) Object.assign(sent, { [config.companyKey]: companies[0] });
  return sent;
}
