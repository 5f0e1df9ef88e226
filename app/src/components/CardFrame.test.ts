import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CardFrame from './CardFrame.vue';

describe('CardFrame', () => {
  it.each([
    [false, false, false, false],
    [true, false, true, false],
    [false, true, false, true],
    [true, true, true, true],
  ])('with showBtn %s and showDot %s shows button %s and dot %s', (showBtn, showDot, hasBtn, hasDot) => {
    const wrapper = mount(CardFrame, { props: { title: '线上订单', showBtn, showDot } });
    expect(wrapper.find('button').exists()).toBe(hasBtn);
    expect(wrapper.find('[aria-label="有新内容"]').exists()).toBe(hasDot);
  });

  it('reports tapBtn on "查看全部" and holds the owner content', async () => {
    const wrapper = mount(CardFrame, {
      props: { title: '平台公告', showBtn: true },
      slots: { default: '<p>通知</p>' },
    });
    expect(wrapper.find('h2').text()).toBe('平台公告');
    expect(wrapper.find('p').text()).toBe('通知');
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('button').text()).toBe('查看全部');
    expect(wrapper.emitted('tapBtn')).toHaveLength(1);
  });
});
