import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListItem from './ListItem.vue';
import MenuItem from './MenuItem.vue';

describe('ListItem', () => {
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [5000, '5000'],
    ['0', '0'],
    ['张三', '张三'],
  ])('with value %j shows %j beside the owner content', (value, shown) => {
    const wrapper = mount(ListItem, {
      props: { text: '订金', value },
      slots: { default: '<i class="owner-icon"></i>' },
    });
    expect(wrapper.find('.list-item__text').text()).toBe('订金');
    expect(wrapper.find('.list-item__value').exists() ? wrapper.find('.list-item__value').text() : '').toBe(shown);
    expect(wrapper.find('.owner-icon').exists()).toBe(true);
  });
});

describe('MenuItem', () => {
  it('reports onTap on a tap anywhere on the row', async () => {
    const wrapper = mount(MenuItem, { props: { text: '联系我们', icon: '/static/phone.png' } });
    await wrapper.find('.menu-item__text').trigger('click');
    await wrapper.find('img').trigger('click');
    expect(wrapper.emitted('onTap')).toHaveLength(2);
  });
});
