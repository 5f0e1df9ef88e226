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
