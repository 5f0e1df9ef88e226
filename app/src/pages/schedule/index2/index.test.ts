import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, skippedHeadings, type TestKit } from '@/testing';
import { Picker, Popup } from 'vant';
import Schedule2 from './index.vue';
import { makeHallEntry } from '@contract/fixtures';
import type { YearMonthEntry } from '@contract/schedule';

let kit: TestKit;

const months: YearMonthEntry[] = [
  {
    month: '2024-03',
    days: [
      { scheduleId: 31, day: 9, dayInChinese: '廿九', timePeriod: 0, status: 1, type: 'feast', saleId: 8 },
      { scheduleId: 32, day: 12, dayInChinese: '初三', timePeriod: 2, status: 0, type: 'meeting', saleId: 8 },
    ],
  },
  { month: '2024-11', days: [{ scheduleId: 33, day: 1, dayInChinese: '初一', timePeriod: 1, status: 3, type: 'feast', saleId: 7 }] },
];

async function mountBoard(show = true) {
  const { wrapper } = mountScreen(Schedule2, { address: '/pages/index', props: { show } });
  await flushPromises();
  return wrapper;
}

async function chooseHall(wrapper: Awaited<ReturnType<typeof mountBoard>>, hallId: number) {
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: hallId }], selectedValues: [hallId], selectedIndexes: [0] });
  await flushPromises();
}

const isPickerOpen = (wrapper: Awaited<ReturnType<typeof mountBoard>>) => wrapper.findComponent(Popup).props('show');

describe('hall year board', () => {
  beforeEach(() => {
    kit = installTestPlatform();
    signIn({ accountId: 7, hotelId: 1 });
    kit.service.answer('getHallList', [
      makeHallEntry({ hallId: 1, hallName: '牡丹厅', hallType: 'feast' }),
      makeHallEntry({ hallId: 2, hallName: '会议一厅', hallType: 'meeting' }),
    ]);
    kit.service.answer('orderDetailsToYearEnd', months);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('loads the halls when built and opens the picker once visible', async () => {
    const wrapper = await mountBoard(false);
    expect(kit.service.paramsOf('getHallList')).toEqual([{ hotelId: 1 }]);
    expect(isPickerOpen(wrapper)).toBe(false);
    await wrapper.setProps({ show: true });
    expect(isPickerOpen(wrapper)).toBe(true);
    expect(wrapper.get('.year-board__title').text()).toBe('请选择');
    expect(wrapper.text()).toContain('请选择厅房查看档期');
  });

  it('titles the months under the board title without skipping a heading level', async () => {
    const wrapper = await mountBoard();
    await chooseHall(wrapper, 1);
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['03月', '11月']);
    expect(skippedHeadings(wrapper.element.parentElement!)).toEqual([]);
  });

  it('lists the chosen hall by month and opens bookings under the view rule', async () => {
    signIn({ accountId: 7, hotelId: 1, codes: ['MEETING_VIEW_ALL_BANQUETS', 'VIEWING_INDIVIDUAL_PARTIES'] });
    const wrapper = await mountBoard();
    await chooseHall(wrapper, 2);
    expect(isPickerOpen(wrapper)).toBe(false);
    expect(kit.service.paramsOf('orderDetailsToYearEnd')).toEqual([{ hotelId: 1, hallId: 2 }]);
    expect(wrapper.get('.year-board__title').text()).toBe('会议一厅');
    expect(wrapper.findAll('.year-board__label').map((l) => l.text())).toEqual(['03月', '11月']);
    const days = wrapper.findAll('.year-board__day');
    expect(days.map((d) => d.text())).toEqual(['9廿九上午定', '12初三全天留', '1初一下午锁']);
    await days[0].trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('暂无权限查看', { icon: 'none' });
    await days[1].trigger('click');
    await days[2].trigger('click');
    expect(kit.platform.nav.push.mock.calls).toEqual([
      ['/pages/schedule/meeting/preservation', { scheduleId: 32, source: 'Schedule2' }],
      ['/pages/schedule/feast/preservation', { scheduleId: 33, source: 'Schedule2' }],
    ]);
  });

  it('opens the picker again on the next showing when the hall has no months', async () => {
    kit.service.answer('orderDetailsToYearEnd', []);
    const wrapper = await mountBoard();
    await chooseHall(wrapper, 1);
    expect(wrapper.text()).toContain('抱歉! 暂无数据~');
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(isPickerOpen(wrapper)).toBe(true);
  });

  it('keeps the months on onshow, reloading only the halls', async () => {
    const wrapper = await mountBoard();
    await chooseHall(wrapper, 1);
    (wrapper.vm as unknown as { onshow: () => void }).onshow();
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(kit.service.paramsOf('getHallList')).toHaveLength(2);
    expect(kit.service.paramsOf('orderDetailsToYearEnd')).toHaveLength(1);
    expect(isPickerOpen(wrapper)).toBe(false);
    expect(wrapper.findAll('.year-board__label')).toHaveLength(2);
  });

  it.each([
    [[], ['Schedule']],
    [['ZERO'], ['Schedule', 'zeroIndex']],
  ])('with codes %o the header switches to %o', async (codes, boards) => {
    signIn({ accountId: 7, hotelId: 1, codes: codes });
    const wrapper = await mountBoard();
    await wrapper.get('[aria-label="按日期查看"]').trigger('click');
    const zero = wrapper.findAll('button').find((b) => b.text() === '零点');
    expect(Boolean(zero)).toBe(codes.includes('ZERO'));
    await zero?.trigger('click');
    expect(wrapper.emitted('changeSchedule')).toEqual(boards.map((name) => [name]));
  });
});
