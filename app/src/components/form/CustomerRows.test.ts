import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomerRows from './CustomerRows.vue';

const record = { customerName: '张三', customerSex: 1, customerPhone: '13800000000' };
const mountRows = (props: Record<string, unknown> = {}) => mount(CustomerRows, { props: { record, ...props } });
const labels = (wrapper: ReturnType<typeof mountRows>) => wrapper.findAll('.van-field__label').map((l) => l.text());

describe('CustomerRows', () => {
  it.each([
    [[], ['客户姓名', '性别', '联系方式']],
    [['customerName'], ['性别', '联系方式']],
    [['customerPhone', 'remake'], ['客户姓名', '性别']],
    [['customerName', 'customerPhone'], ['性别']],
  ])('leaves out the hidden rows %j', (hidden, shown) => {
    expect(labels(mountRows({ hidden }))).toEqual(shown);
  });

  it('shows the record and reports each change by its field', async () => {
    const wrapper = mountRows({ namePlaceholder: '请输入客户姓名' });
    const [name, phone] = wrapper.findAll('input');
    expect([name.element.value, name.attributes('placeholder'), phone.element.value]).toEqual(['张三', '请输入客户姓名', '13800000000']);
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
    await name.setValue('李四');
    await wrapper.findAll('[role="radio"]')[0].trigger('click');
    await phone.setValue('13900000000');
    expect(wrapper.emitted('change')).toEqual([['customerName', '李四'], ['customerSex', 0], ['customerPhone', '13900000000']]);
  });
});
