import type { PermissionCode } from '@contract/codes';
import type { PageAddress } from '@/pages';
import { ZERO_EDIT, ZERO_STATUS, ZERO_TRANSITIONS, type ZeroStatus, type ZeroTransition } from '@contract/rules/lounge';
import type { ZeroInfo } from '@contract/lounge';

export interface DetailRow {
  label: string;
  value: string;
}

type Has = (code: PermissionCode) => boolean;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The rows in screen order; a row the user may not see is absent, not empty. */
export function detailRows(info: Partial<ZeroInfo>, has: Has): DetailRow[] {
  const rows: Array<DetailRow & { code?: PermissionCode }> = [
    { label: '餐位名称:', value: text(info.loungeName) },
    { label: '客户姓名:', value: text(info.customerName), code: 'VIEW_ZERO_NAME' },
    { label: '客户电话:', value: text(info.customerPhone), code: 'VIEW_ZERO_POINT_TELEPHONE' },
    { label: '预计人数:', value: info.peopleNumber === undefined || info.peopleNumber === null ? '' : `${info.peopleNumber}人` },
    // The last change of a seated reservation is the guests' arrival.
    { label: '到店时间:', value: Number(info.status) === ZERO_STATUS.SEATED ? text(info.updateTime) : '' },
    { label: '销售人员:', value: text(info.saleName) },
    { label: '预定时间:', value: text(info.scheduleTime) },
    { label: '备注:', value: text(info.remake) || '无', code: 'VIEW_ZERO_POINT_REMARKS' },
  ];
  return rows.filter((row) => !row.code || has(row.code)).map(({ label, value }) => ({ label, value }));
}

export type DetailAction = { kind: 'edit' } | { kind: 'change'; transition: ZeroTransition };

export interface DetailButton {
  label: string;
  isEnabled: boolean;
  action: DetailAction;
}

/** The buttons the user's codes give, from the shared table: a change not open now is greyed or hidden, as the table says. */
export function detailButtons(status: unknown, has: Has): DetailButton[] {
  const current = Number(status) as ZeroStatus;
  const buttons: DetailButton[] = [];
  if (has(ZERO_EDIT.code)) buttons.push({ label: ZERO_EDIT.label, isEnabled: ZERO_EDIT.from.includes(current), action: { kind: 'edit' } });
  for (const transition of ZERO_TRANSITIONS) {
    if (!has(transition.code)) continue;
    const isEnabled = transition.from.includes(current);
    if (!isEnabled && transition.otherwise === 'hidden') continue;
    buttons.push({ label: transition.label, isEnabled, action: { kind: 'change', transition } });
  }
  return buttons;
}

export const BOARD_TARGET = { address: '/pages/index', query: { current: 'schedule', show: 'zeroIndex' } } as const satisfies { address: PageAddress; query: object };
