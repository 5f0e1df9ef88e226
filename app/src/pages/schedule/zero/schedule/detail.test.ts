import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import type { ZeroInfo } from '@contract/lounge';
import { detailButtons, detailRows } from './detail';

const ALL_CODES: PermissionCode[] = ['VIEW_ZERO_NAME', 'VIEW_ZERO_POINT_TELEPHONE', 'VIEW_ZERO_POINT_REMARKS', 'MODIFY_ZEROS', 'UNSUBSCRIBE_ZERO', 'ZERO_THE_SEAT', 'ZERO_OVER_TAIWAN'];
const hasOf = (codes: readonly PermissionCode[]) => (code: PermissionCode) => codes.includes(code);

const info = (overrides: Partial<ZeroInfo> = {}): Partial<ZeroInfo> => ({
  loungeName: '兰亭',
  customerName: '陈女士',
  customerPhone: '13712345678',
  peopleNumber: 6,
  status: 1,
  updateTime: '2030-05-01 18:05:00',
  saleName: '王经理',
  scheduleTime: '2030-05-01 18:00:00',
  remake: '',
  ...overrides,
});

describe('detail rows', () => {
  it('shows every row in order, the arrival only once seated and "无" for empty remarks', () => {
    expect(detailRows(info(), hasOf(ALL_CODES))).toEqual([
      { label: '餐位名称:', value: '兰亭' },
      { label: '客户姓名:', value: '陈女士' },
      { label: '客户电话:', value: '13712345678' },
      { label: '预计人数:', value: '6人' },
      { label: '到店时间:', value: '' },
      { label: '销售人员:', value: '王经理' },
      { label: '预定时间:', value: '2030-05-01 18:00:00' },
      { label: '备注:', value: '无' },
    ]);
    expect(detailRows(info({ status: 2 }), hasOf(ALL_CODES))[4]).toEqual({ label: '到店时间:', value: '2030-05-01 18:05:00' });
  });

  it.each<[PermissionCode, string]>([
    ['VIEW_ZERO_NAME', '客户姓名:'],
    ['VIEW_ZERO_POINT_TELEPHONE', '客户电话:'],
    ['VIEW_ZERO_POINT_REMARKS', '备注:'],
  ])('leaves the row out without %s', (code, label) => {
    const labels = detailRows(info(), hasOf(ALL_CODES.filter((c) => c !== code))).map((row) => row.label);
    expect(labels).not.toContain(label);
    expect(labels).toHaveLength(7);
  });
});

describe('detail buttons', () => {
  const shown = (status: number, codes: readonly PermissionCode[] = ALL_CODES) =>
    detailButtons(status, hasOf(codes)).map((button) => `${button.label}${button.isEnabled ? '' : '(灰)'}`);

  it.each([
    [1, ['修改', '退订', '入座']],
    [2, ['修改(灰)', '退订(灰)', '翻台']],
    [0, ['修改(灰)', '退订(灰)']],
    [3, ['修改(灰)', '退订(灰)']],
    [4, ['修改(灰)', '退订(灰)']],
  ])('offers for status %i: %j', (status, labels) => {
    expect(shown(status)).toEqual(labels);
  });

  it.each<[PermissionCode[], number, string[]]>([
    [['ZERO_THE_SEAT'], 1, ['入座']],
    [['ZERO_THE_SEAT'], 2, []],
    [['ZERO_OVER_TAIWAN', 'UNSUBSCRIBE_ZERO'], 2, ['退订(灰)', '翻台']],
    [[], 1, []],
  ])('with only %j at status %i offers %j', (codes, status, labels) => {
    expect(shown(status, codes)).toEqual(labels);
  });

  it('asks before each change and sends the status of the shared table', () => {
    const changes = detailButtons(1, hasOf(ALL_CODES)).flatMap((b) => (b.action.kind === 'change' ? [[b.label, b.action.transition.to, b.action.transition.confirm, b.action.transition.after]] : []));
    expect(changes).toEqual([
      ['退订', 0, '确定要退订吗?', 'board'],
      ['入座', 2, '确定要入座吗?', 'reload'],
    ]);
    const turn = detailButtons(2, hasOf(ALL_CODES)).find((b) => b.label === '翻台');
    expect(turn?.action).toMatchObject({ kind: 'change', transition: { to: 3, confirm: '请确认客人是否全部离开?', after: 'board' } });
  });
});
