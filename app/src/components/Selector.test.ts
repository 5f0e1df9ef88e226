import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Selector from './Selector.vue';

const options = [
  { label: '现金', value: '1' },
  { label: '转账', value: '2' },
  { label: '刷卡', value: 3 },
];

const mountSelector = (value: string | number) => mount(Selector, { props: { options, value } });
const chosenTexts = (wrapper: ReturnType<typeof mountSelector>) =>
  wrapper.findAll('button[aria-pressed="true"]').map((chip) => chip.text());

describe('Selector', () => {
  it('shows one chip per option in order', () => {
    expect(mountSelector('').findAll('button').map((chip) => chip.text())).toEqual(['现金', '转账', '刷卡']);
  });

  it.each([
    ['2', ['转账']],
    [2, []],
    [3, ['刷卡']],
    ['3', []],
    ['', []],
  ])('marks chips whose value is identical to %j', (value, expected) => {
    expect(chosenTexts(mountSelector(value))).toEqual(expected);
  });

  it('writes the text value on tap and then marks the chip', async () => {
    const wrapper = mountSelector(2);
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([['2']]);
    await wrapper.setProps({ value: '2' });
    expect(chosenTexts(wrapper)).toEqual(['转账']);
  });

  it('writes the value before reporting tapItem, again on the chosen chip', async () => {
    const log: string[] = [];
    const wrapper = mount(Selector, {
      props: {
        options,
        value: '1',
        'onUpdate:value': (v: string | number) => log.push(`value ${v}`),
        onTapItem: (r: Record<string, unknown>) => log.push(`tap ${String(r.label)}`),
      },
    });
    await wrapper.findAll('button')[0].trigger('click');
    await wrapper.findAll('button')[0].trigger('click');
    expect(log).toEqual(['value 1', 'tap 现金', 'value 1', 'tap 现金']);
    expect(wrapper.emitted('tapItem')?.[0]).toEqual([options[0]]);
  });

  it('uses keyName and valName', async () => {
    const wrapper = mount(Selector, {
      props: { options: [{ name: '中餐', code: 'C' }], keyName: 'name', valName: 'code', value: 'C' },
    });
    expect(chosenTexts(wrapper)).toEqual(['中餐']);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([['C']]);
  });
});

describe('Selector variants', () => {
  const items = [
    { areaName: '全部', value: '-1' },
    { areaName: '上午', value: '0' },
    { areaName: '下午', value: '1' },
  ];

  it.each(['filter', 'check'] as const)('%s starts on the first entry and reports only a change of entry', async (variant) => {
    const wrapper = mount(Selector, { props: { options: items, keyName: 'areaName', variant, value: '1' } });
    const radios = () => wrapper.findAll('[role="radiogroup"] [role="radio"]');
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    await radios()[0].trigger('click');
    expect(wrapper.emitted('tapItem')).toBeUndefined();
    await radios()[2].trigger('click');
    await radios()[2].trigger('click');
    await radios()[1].trigger('click');
    expect(wrapper.emitted('tapItem')).toEqual([[items[2]], [items[1]]]);
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  it('ticks only the chosen entry of a check row', async () => {
    const wrapper = mount(Selector, { props: { options: items, keyName: 'areaName', variant: 'check', label: '人数' } });
    expect(wrapper.get('[role="radiogroup"]').attributes('aria-label')).toBe('人数');
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    expect(wrapper.findAll('[role="radio"]').map((r) => r.find('.van-icon-success').exists())).toEqual([false, true, false]);
  });

  it('marks the tab of the bound value and reports every tap', async () => {
    const tabs = [{ title: '待付款', value: 0 }, { title: '待服务', value: 1 }];
    const wrapper = mount(Selector, { props: { options: tabs, keyName: 'title', variant: 'tabs', label: '订单状态', value: 1 } });
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('订单状态');
    const tab = () => wrapper.findAll('[role="tab"]');
    expect(tab().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true']);
    await tab()[1].trigger('click');
    await tab()[0].trigger('click');
    expect(wrapper.emitted('tapItem')).toEqual([[tabs[1]], [tabs[0]]]);
    expect(tab().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true']);
  });
});
