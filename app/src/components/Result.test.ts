import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Result from './Result.vue';

describe('Result', () => {
  it('shows its defaults and reports each button', async () => {
    const wrapper = mount(Result);
    expect(wrapper.find('h2').text()).toBe('操作成功');
    expect(wrapper.find('img').attributes('src')).toBeTruthy();
    const [left, right] = wrapper.findAll('button');
    expect([left.text(), right.text()]).toEqual(['查看详情', '返回']);
    await left.trigger('click');
    await right.trigger('click');
    await right.trigger('click');
    expect(wrapper.emitted('tapLeftBtn')).toHaveLength(1);
    expect(wrapper.emitted('tapRightBtn')).toHaveLength(2);
  });

  it('shows the owner title and message', () => {
    const wrapper = mount(Result, { props: { title: '指派成功', msg: '相关指派人员已收到指派订单' } });
    expect(wrapper.text()).toContain('指派成功');
    expect(wrapper.find('p').text()).toBe('相关指派人员已收到指派订单');
  });
});
