import { describe, expect, it } from 'vitest';
import { checkTurnover, entryButton, headOf, turnoverRows } from './turnover';

describe('turnover entry', () => {
  it.each([
    ['feast', '', '100', '请输入实际桌数'],
    ['feast', '0', '100', '实际桌数请输入正整数'],
    ['feast', '012', '100', '实际桌数请输入正整数'],
    ['feast', '1.5', '100', '实际桌数请输入正整数'],
    ['feast', '+12', '0', null],
    ['feast', '12', '', '请输入总消费额'],
    ['meeting', '', '1.234', '请输入正确的金额'],
    ['meeting', '', '00', '请输入正确的金额'],
    ['meeting', '', '012', '请输入正确的金额'],
    ['meeting', '', '12.', '请输入正确的金额'],
    ['meeting', '', '.5', '请输入正确的金额'],
    ['meeting', '', '-5', '请输入正确的金额'],
    ['meeting', '', '+5', '请输入正确的金额'],
    ['zero', '', '0.55', null],
    ['zero', '', '9.99', null],
    ['zero', '', '12.34', null],
    ['zero', '', '100', null],
    ['feast', '1234567', '100', '实际桌数不能超过6个字'],
    ['feast', '123456', '100000000', null],
    ['meeting', '', '100000000.01', '总消费额不能超过11个字'],
    ['meeting', '', '99999999999', '总消费额不能超过1亿元'],
    ['zero', '', '100000001', '总消费额不能超过1亿元'],
  ] as const)('checks %s with tables %o and amount %o: %o', (type, realDeskNumber, realCost, message) => {
    expect(checkTurnover({ type, realDeskNumber, realCost })).toBe(message);
  });

  it.each([
    [0, ['RECORD_TURNOVER'], '录入'],
    [1, ['RECORD_TURNOVER'], null],
    [1, ['REVISE_TURNOVER_ENTRY'], '修改'],
    [0, ['REVISE_TURNOVER_ENTRY'], null],
  ] as const)('offers status %i with %j the button %o', (status, codes, button) => {
    expect(entryButton(status, (code) => (codes as readonly string[]).includes(code))).toBe(button);
  });

  it('shows a lounge detail without type or deposit, with its meal', () => {
    const detail = { loungeName: '牡丹包间', arrivalTime: '2026-06-01 18:00', timeInterval: 'night' as const, customerName: '林', customerSex: 1, customerPhone: '1', sourceName: null, peopleNumber: 8, realCost: 0 };
    expect(headOf('zero', detail)).toEqual({ title: '牡丹包间', time: '2026-06-01 18:00', timeFrame: '晚上' });
    expect(turnoverRows('zero', detail).map((r) => r.label)).toEqual(['客户姓名', '客户性别', '联系电话', '获客渠道', '人数']);
  });

  it('shows a banquet detail with tables and the recorded amount', () => {
    const detail = { hallName: '金色大厅', scheduleDate: '2026-06-01', timePeriod: 2, typeName: '婚宴', orderMoney: null, customerName: '林', customerSex: 0, customerPhone: '1', sourceName: '线上平台', deskNumber: 20, realCost: 12.5 };
    expect(headOf('feast', detail).timeFrame).toBe('全天');
    expect(turnoverRows('feast', detail).map((r) => `${r.label}:${r.value}`)).toEqual([
      '类型:婚宴',
      '定金:¥0',
      '客户姓名:林',
      '客户性别:先生',
      '联系电话:1',
      '获客渠道:线上平台',
      '桌数:20',
      '总消费额:¥12.5',
    ]);
  });
});
