import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { TurnoverKind } from '@contract/orders';
import { useSignedInKit } from '@/testing';
import InputDialog from './InputDialog.vue';

const kit = useSignedInKit();

async function submit(type: TurnoverKind, typed: { tables?: string; cost: string }) {
  const wrapper = mount(InputDialog, { props: { type, scheduleId: 5 } });
  if (typed.tables !== undefined) await wrapper.get('input[placeholder="请输入实际桌数"]').setValue(typed.tables);
  await wrapper.get('input[placeholder="请输入总消费额"]').setValue(typed.cost);
  await wrapper.get('button.input-dialog__submit').trigger('click');
  await flushPromises();
  return wrapper;
}

describe('turnover entry dialog', () => {
  it.each([
    ['feast', { tables: ' 12', cost: '100' }, '实际桌数请输入正整数'],
    ['feast', { tables: ' ', cost: '100' }, '实际桌数请输入正整数'],
    ['feast', { tables: '12', cost: '100 ' }, '请输入正确的金额'],
    ['zero', { cost: ' ' }, '请输入正确的金额'],
  ] as const)('checks the %s figures %j as typed: "%s"', async (type, typed, message) => {
    await submit(type, typed);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith(message, { icon: 'none', duration: 2000 });
    expect(kit.service.paramsOf('saveTurnover')).toEqual([]);
  });

  it('sends the figures as typed and reports success', async () => {
    kit.service.answer('saveTurnover', null);
    const wrapper = await submit('feast', { tables: '+12', cost: '0' });
    expect(kit.service.paramsOf('saveTurnover')).toEqual([{ scheduleId: 5, type: 'feast', realCost: '0', realDeskNumber: '+12' }]);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });
});
