import type { PermissionCode } from '@contract/codes';
import { SLOT_STATUS, type CompanyRecord, type DepositLine } from '@contract/schedule';
import { checkDepositLines } from '../booking/deposits';
import type { DetailsConfig, DetailsRecord } from './config';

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

export function footerActions(config: DetailsConfig, record: DetailsRecord, isConverting: boolean, has: HasCode): FooterAction[] {
  const status = statusOf(record);
  if (status === SLOT_STATUS.HELD) {
    if (isConverting) return ['confirm'];
    return has(config.codes.cancel) ? ['cancel', 'convert'] : ['convert'];
  }
  if (status === SLOT_STATUS.BOOKED) return has(config.codes.modify) ? ['modify'] : [];
  return [];
}

export function canMove(config: DetailsConfig, record: DetailsRecord, has: HasCode): boolean {
  return statusOf(record) === SLOT_STATUS.BOOKED && has(config.codes.move);
}

export function isBooked(record: DetailsRecord): boolean {
  return statusOf(record) === SLOT_STATUS.BOOKED;
}

export interface GatedRows {
  name: boolean;
  phone: boolean;
  notes: boolean;
}

export function gatedRows(config: DetailsConfig, has: HasCode): GatedRows {
  return { name: has(config.codes.viewName), phone: has(config.codes.checkPhone), notes: has(config.codes.checkNotes) };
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
  if (lines.length === 0) return '请添加订金';
  return checkDepositLines(lines);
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

/** Ids travel as texts in page addresses; the service takes numbers, and refuses any other text sent as no id. */
export function toScheduleId(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : Number.NaN;
}
