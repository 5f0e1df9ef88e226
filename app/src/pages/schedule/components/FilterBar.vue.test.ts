import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FilterBar from './FilterBar.vue';

const items = [
  { areaName: '全部', value: '-1' },
  { areaName: '上午', value: '0' },
  { areaName: '下午', value: '1' },
];

describe('FilterBar', () => {
  it('starts on the first item and reports only a change of item', async () => {
    const wrapper = mount(FilterBar, { props: { data: items } });
    const radios = () => wrapper.findAll('[role="radio"]');
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    await radios()[0].trigger('click');
    expect(wrapper.emitted('tapItem')).toBeUndefined();
    await radios()[2].trigger('click');
    await radios()[2].trigger('click');
    await radios()[1].trigger('click');
    expect(wrapper.emitted('tapItem')).toEqual([[items[2]], [items[1]]]);
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
  });
});
