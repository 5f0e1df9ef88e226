import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DepositLines from './DepositLines.vue';
import { emptyDepositLine } from './deposits';

const payTypes = [{ code: 'cash', name: '现金' }, { code: 'wechat', name: '微信' }];
const depositTypes = [{ code: 'deposit', name: '定金' }];
const line = { orderMoney: 500, orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'wechat', payTypeName: '微信' };

describe('deposit lines', () => {
  it('shows read-only rows when not editable', () => {
    const wrapper = mount(DepositLines, { props: { lines: [line], payTypes, depositTypes } });
    expect(wrapper.text()).toContain('订金500');
    expect(wrapper.text()).toContain('类型定金');
    expect(wrapper.text()).toContain('方式微信');
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('添加订金');
  });

  it('sets code and name of the chosen type and pay way, appends and removes lines', async () => {
    const wrapper = mount(DepositLines, { props: { lines: [emptyDepositLine()], payTypes, depositTypes, editable: true } });
    const chip = (text: string) => wrapper.findAll('button').find((button) => button.text() === text)!;
    await chip('定金').trigger('click');
    await chip('现金').trigger('click');
    await wrapper.get('input[placeholder="请输入订金"]').setValue('800');
    await chip('添加订金').trigger('click');
    await wrapper.get('button[aria-label="删除订金1"]').trigger('click');
    const updates = wrapper.emitted('update:lines') as unknown[][];
    expect(updates[0][0]).toEqual([{ ...emptyDepositLine(), orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金' }]);
    expect(updates[1][0]).toEqual([{ ...emptyDepositLine(), payTypeCode: 'cash', payTypeName: '现金' }]);
    expect(updates[2][0]).toEqual([{ ...emptyDepositLine(), orderMoney: '800' }]);
    expect(updates[3][0]).toEqual([emptyDepositLine(), emptyDepositLine()]);
    expect(updates[4][0]).toEqual([]);
  });

  it('keeps the lines editable without "添加订金" when adding is not offered', () => {
    const wrapper = mount(DepositLines, { props: { lines: [line], payTypes, depositTypes, editable: true, addable: false } });
    expect(wrapper.find('input[placeholder="请输入订金"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('添加订金');
  });
});
