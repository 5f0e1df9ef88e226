import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { LIVE_SETTLE_MS, startLiveChanges, stopLiveChanges } from '@/common/live';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import { makeEntry, makeHall } from './fixtures';
import Card from '../components/card/index.vue';
import Schedule from './index.vue';

let kit: TestKit;

const hallA = makeHall([[makeEntry({ status: 1 })], [], []], { hallId: 1, hallName: '牡丹厅' });
const hallB = makeHall([[], [], []], { hallId: 2, hallName: '芙蓉厅' });

const asked = (name: 'queryScheduleByMonth' | 'generalCounts' | 'hallScheduleList') => kit.service.paramsOf(name);

const mounted: { unmount(): void }[] = [];

async function mountBoard() {
  const { wrapper } = mountScreen(Schedule, { address: '/pages/index', props: { show: true } });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

function cardNames(wrapper: Awaited<ReturnType<typeof mountBoard>>): string[] {
  return wrapper.findAll('.hall-card__name').map((name) => name.text());
}

function dayButton(wrapper: Awaited<ReturnType<typeof mountBoard>>, day: number) {
  return wrapper.findAll('button.calendar__day').find((cell) => cell.find('.calendar__num').text() === `${day}日`)!;
}

function byText(wrapper: Awaited<ReturnType<typeof mountBoard>>, selector: string, text: string) {
  return wrapper.findAll(selector).find((node) => node.text() === text)!;
}

describe('day board', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 8, 9, 0));
    kit = installTestPlatform();
    signIn({ accountId: 7, hotelId: 1 });
    kit.service.answer('queryScheduleByMonth', [{ date: '2024-03-08', haveSchedule: 1, lunarYi: '嫁娶,', lunarJi: '动土,' }]);
    kit.service.answer('generalCounts', { freeCount: 5, ydCount: 1, ylCount: 0, stCount: 2 });
    kit.service.answer('hallScheduleList', [hallA, hallB]);
  });
  afterEach(() => {
    stopLiveChanges();
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('loads the month, then the counts and halls of today', async () => {
    const wrapper = await mountBoard();
    expect(asked('queryScheduleByMonth')).toEqual([{ hotelId: 1, month: '2024-03' }]);
    expect(asked('generalCounts')).toEqual([{ hotelId: 1, date: '2024-03-08' }]);
    expect(asked('hallScheduleList')).toEqual([{ hotelId: 1, date: '2024-03-08', timePeriod: '-1' }]);
    expect(wrapper.find('.schedule-board__title').text()).toBe('2024年3月');
    expect(wrapper.find('.schedule-board__counts').text()).toBe('空闲5台，预定1台，预留0台，锁定2台');
    expect(cardNames(wrapper)).toEqual(['牡丹厅', '芙蓉厅']);
    expect(wrapper.find('[data-test="dot"]').exists()).toBe(true);
  });

  it.each([
    // Taps quicker than a render ask nothing: the calendar ends on the month whose marks it holds.
    ['within one turn', false, []],
    ['one after another', true, ['2024-02', '2024-01', '2024-03']],
  ])('asks only for the months the calendar ends up showing when "上个月" twice and "今日" are tapped %s', async (_way, waits, months) => {
    const wrapper = await mountBoard();
    const before = asked('queryScheduleByMonth').length;
    const taps = [wrapper.get('[aria-label="上个月"]'), wrapper.get('[aria-label="上个月"]'), byText(wrapper, 'button', '今日')];
    for (const tap of taps) {
      (tap.element as HTMLButtonElement).click();
      if (waits) await flushPromises();
    }
    await flushPromises();
    expect(asked('queryScheduleByMonth').slice(before).map((params) => params.month)).toEqual(months);
    expect(wrapper.get('[role="group"]').attributes('aria-label')).toBe('2024年3月');
    expect(wrapper.find('.schedule-board__title').text()).toBe('2024年3月');
  });

  it('reloads the halls for a new filter but not for the active one', async () => {
    const wrapper = await mountBoard();
    await byText(wrapper, '[role="radio"]', '全部').trigger('click');
    expect(asked('hallScheduleList')).toHaveLength(1);
    await byText(wrapper, '[role="radio"]', '全天').trigger('click');
    expect(asked('hallScheduleList').at(-1)).toEqual({ hotelId: 1, date: '2024-03-08', timePeriod: '2' });
    expect(asked('generalCounts')).toHaveLength(1);
  });

  it('reloads only the month marks when the month is switched', async () => {
    const wrapper = await mountBoard();
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    await flushPromises();
    expect(asked('queryScheduleByMonth').at(-1)).toEqual({ hotelId: 1, month: '2024-04' });
    expect(wrapper.find('.schedule-board__title').text()).toBe('2024年4月');
    expect(asked('hallScheduleList')).toHaveLength(1);
    expect(cardNames(wrapper)).toEqual(['牡丹厅', '芙蓉厅']);
  });

  it('refreshes only the halls on onshow and keeps each card open or closed', async () => {
    const wrapper = await mountBoard();
    await wrapper.findAll('.hall-card')[1].get('.hall-card__toggle').trigger('click');
    kit.service.answer('hallScheduleList', [hallB, hallA]);
    (wrapper.vm as unknown as { onshow: () => void }).onshow();
    await flushPromises();
    expect(cardNames(wrapper)).toEqual(['芙蓉厅', '牡丹厅']);
    expect(wrapper.findAll('.hall-card__toggle').map((t) => t.text())).toEqual(['收起', '展开']);
    expect(asked('generalCounts')).toHaveLength(1);
    expect(asked('queryScheduleByMonth')).toHaveLength(1);
  });

  it('keeps what it showed when a call fails', async () => {
    const wrapper = await mountBoard();
    kit.service.fail('hallScheduleList', { message: '失败' });
    kit.service.fail('generalCounts', { message: '失败' });
    await dayButton(wrapper, 9).trigger('click');
    await flushPromises();
    expect(cardNames(wrapper)).toEqual(['牡丹厅', '芙蓉厅']);
    expect(wrapper.find('.schedule-board__counts').text()).toBe('空闲5台，预定1台，预留0台，锁定2台');
  });

  it('shows the answer of the last chosen day when answers come back out of order', async () => {
    const wrapper = await mountBoard();
    const ninth = kit.service.hold('hallScheduleList');
    kit.service.answer('hallScheduleList', [makeHall(undefined, { hallId: 3, hallName: '十日厅' })]);
    await dayButton(wrapper, 9).trigger('click');
    await dayButton(wrapper, 10).trigger('click');
    await flushPromises();
    (await ninth).answer([makeHall(undefined, { hallId: 4, hallName: '九日厅' })]);
    await flushPromises();
    expect(cardNames(wrapper)).toEqual(['十日厅']);
  });

  it('gives a card whose hall did not change on another day the very same record, so only changed cards render', async () => {
    const wrapper = await mountBoard();
    const before = wrapper.findAllComponents(Card).map((card) => card.props('data'));
    kit.service.answer('hallScheduleList', [makeHall([[], [], []], { hallId: 1, hallName: '牡丹厅' }), hallB]);
    await dayButton(wrapper, 9).trigger('click');
    await flushPromises();
    const after = wrapper.findAllComponents(Card).map((card) => card.props('data'));
    expect(after.map((data, i) => data === before[i])).toEqual([false, true]);
    expect(after[0].periods[0].lines[0].name).toBe('空闲');
    expect(wrapper.findAllComponents(Card).map((card) => card.props('scheduleDate'))).toEqual(['2024-03-09', '2024-03-09']);
  });

  it('hides and shows all cards and says when the day has no halls', async () => {
    // The service answered no list at all.
    kit.service.answerOutsideContract('hallScheduleList', '');
    const wrapper = await mountBoard();
    expect(wrapper.text()).toContain('抱歉! 暂无数据~');
    const toggle = wrapper.get('.schedule-board__collapse');
    expect(toggle.text()).toBe('收起');
    await toggle.trigger('click');
    expect(toggle.text()).toBe('展开');
    expect(wrapper.get('.schedule-board__halls').isVisible()).toBe(false);
  });

  it.each([
    [[], ['Schedule2']],
    [['ZERO'], ['Schedule2', 'zeroIndex']],
  ])('with codes %o the header switches to %o', async (codes, boards) => {
    signIn({ accountId: 7, hotelId: 1, codes });
    const wrapper = await mountBoard();
    await wrapper.get('[aria-label="按宴会厅查看"]').trigger('click');
    const zero = wrapper.findAll('button').find((b) => b.text() === '零点');
    expect(Boolean(zero)).toBe(codes.includes('ZERO'));
    await zero?.trigger('click');
    expect(wrapper.emitted('changeSchedule')).toEqual(boards.map((name) => [name]));
  });

  it.each([
    ['on the day shown', '2024-03-08', ['queryScheduleByMonth', 'generalCounts', 'hallScheduleList']],
    ['on another day of the month', '2024-03-20', ['queryScheduleByMonth']],
    ['in another month', '2024-04-08', []],
  ])("asks again for what a colleague's booking %s changed, keeping the board", async (_, date, asks) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2024, 2, 8, 9, 0));
    startLiveChanges();
    const wrapper = await mountBoard();
    const before = kit.service.calls.length;
    kit.service.answer('generalCounts', { freeCount: 4, ydCount: 2, ylCount: 0, stCount: 2 });
    kit.platform.events.change({ kind: 'schedule', hotelId: 1, date, hallId: 2, recordId: 502 });
    vi.advanceTimersByTime(LIVE_SETTLE_MS);
    await flushPromises();
    expect(kit.service.calls.slice(before).map((call) => call.name)).toEqual(asks);
    expect(cardNames(wrapper)).toEqual(['牡丹厅', '芙蓉厅']);
    expect(wrapper.find('.schedule-board__counts').text()).toBe(date === '2024-03-08' ? '空闲4台，预定2台，预留0台，锁定2台' : '空闲5台，预定1台，预留0台，锁定2台');
  });
});
