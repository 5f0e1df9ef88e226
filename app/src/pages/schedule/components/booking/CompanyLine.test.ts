import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useSignedInKit } from '@/testing';

import CompanyLine from './CompanyLine.vue';
import { emptyCompanyLine } from './company';

const kit = useSignedInKit();

const mountLine = (overrides = {}) =>
  mount(CompanyLine, { props: { company: { ...emptyCompanyLine(), ...overrides }, payTypes: [{ code: 'cash', name: '现金' }] } });

const picker = (wrapper: ReturnType<typeof mountLine>, placeholder: string) =>
  wrapper.findAllComponents({ name: 'MyPicker' }).find((candidate) => candidate.props('placeholder') === placeholder)!;

describe('company line', () => {
  it('suggests companies on focus and on every change of the text', async () => {
    kit.service.answer('meetingCompanySearch', (params) => (params.keyWord ? ['花间布展'] : ['花间布展', '星河会展']));
    const wrapper = mountLine();
    const combo = wrapper.get('input[role="combobox"]');
    await combo.trigger('focus');
    await flushPromises();
    expect(wrapper.findAll('[role="option"]').map((option) => option.text())).toEqual(['花间布展', '星河会展']);
    await combo.setValue('花');
    await flushPromises();
    expect(kit.service.calls.map((call) => call.params)).toEqual([{ keyWord: '' }, { keyWord: '花' }]);
    expect(wrapper.emitted('update:company')?.[0][0]).toMatchObject({ companyName: '花' });
    await wrapper.get('[role="option"]').trigger('mousedown');
    expect(wrapper.emitted('update:company')?.at(-1)?.[0]).toMatchObject({ companyName: '花间布展' });
  });

  it('keeps the end time closed until an entry time is chosen', async () => {
    const wrapper = mountLine();
    expect(picker(wrapper, '请选择结束时间').props('disabled')).toBe(true);
    await wrapper.findAll('.van-field').find((field) => field.text().includes('结束时间'))!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('请先选择入场时间', { icon: 'none' });
  });

  it('refuses an end time equal to the entry time and keeps the previous one', async () => {
    const wrapper = mountLine({ startDate: '2030-05-01 08:00:00', endDate: '2030-05-01 18:00:00' });
    picker(wrapper, '请选择结束时间').vm.$emit('onConfirm', '2030-05-01 08:00:00');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('结束时间必须大于入场时间', { icon: 'none' });
    expect(wrapper.emitted('update:company')).toBeUndefined();
    picker(wrapper, '请选择入场时间').vm.$emit('onConfirm', '2030-05-01 07:00:00');
    expect(wrapper.emitted('update:company')?.[0][0]).toMatchObject({ startDate: '2030-05-01 07:00:00', endDate: '2030-05-01 18:00:00' });
  });
});
