import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchBar from './SearchBar.vue';

describe('SearchBar', () => {
  it('reports change with the text on every tap of "搜索", also when unchanged or empty', async () => {
    const wrapper = mount(SearchBar, { props: { placeholder: '请输入客户姓名' } });
    const button = wrapper.find('button');
    expect(button.text()).toBe('搜索');
    await button.trigger('click');
    await wrapper.find('input').setValue('王');
    await button.trigger('click');
    await button.trigger('click');
    expect(wrapper.emitted('change')).toEqual([[''], ['王'], ['王']]);
  });

  it('reports nothing while typing or on the confirm key', async () => {
    const wrapper = mount(SearchBar, { props: { placeholder: '请输入客户姓名' } });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('请输入客户姓名');
    await input.setValue('李');
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('keyup', { key: 'Enter' });
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('reports change on the search key when asked to, but not while an input method composes', async () => {
    const wrapper = mount(SearchBar, { props: { placeholder: '请输入指派人员姓名', searchOnEnter: true } });
    const input = wrapper.find('input');
    await input.setValue('li');
    await input.trigger('keydown', { key: 'Enter', isComposing: true });
    await input.setValue('李');
    await input.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('change')).toEqual([['李']]);
  });
});
