import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FilterPickers from './FilterPickers.vue';

const accounts = [
  { accountId: 7, name: '李销售' },
  { accountId: 9, name: '王经理' },
];

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function mountPickers(props: Record<string, unknown>) {
  wrapper = mount(FilterPickers, {
    attachTo: document.body,
    props: {
      showDate: false,
      dateTitle: '开始时间',
      unit: 'day',
      minDate: new Date(2024, 0, 1),
      maxDate: new Date(2024, 11, 31),
      date: ['2024', '03', '05'],
      showSales: false,
      accounts,
      ...props,
    },
  });
  await flushPromises();
  return wrapper;
}

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement;
const chosenCaptions = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);

describe('FilterPickers', () => {
  it.each([
    ['day', ['2024', '03', '05'], ['2024年', '3月', '5日']],
    ['month', ['2024', '03'], ['2024年', '3月']],
  ])('shows the %s wheels at the owner\'s values and reports them on confirm', async (unit, date, captions) => {
    const pickers = await mountPickers({ showDate: true, unit, date });
    expect(chosenCaptions()).toEqual(captions);
    button('确认').click();
    await flushPromises();
    expect(pickers.emitted('confirmDate')).toEqual([[date]]);
    expect(pickers.emitted('cancelDate')).toBeUndefined();
  });

  it('reports a cancel for the cancel button and for a tap outside, leaving the closing to the owner', async () => {
    const pickers = await mountPickers({ showDate: true });
    button('取消').click();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    expect(pickers.emitted('cancelDate')).toEqual([[], []]);
    expect(pickers.emitted('confirmDate')).toBeUndefined();
  });

  it('offers everyone before the accounts and reports the chosen salesperson, closing itself', async () => {
    const pickers = await mountPickers({ showSales: true });
    expect([...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)).toEqual(['全部', '李销售', '王经理']);
    button('确认').click();
    await flushPromises();
    expect(pickers.emitted('pick')).toEqual([[{ accountId: 0, name: '全部' }]]);
    expect(pickers.emitted('update:showSales')).toEqual([[false]]);
  });
});
