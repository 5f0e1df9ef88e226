import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { OperationName } from '@contract/operations';
import { PAGE_CONTEXT } from '@/platform/page';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import MainFrame from './index.vue';

let kit: TestKit;

beforeEach(() => {
  kit = installTestPlatform({ bottomInset: 34 });
  kit.service.answer('getHotelBasic', { hotelName: '金陵宴会中心', vrAddress: null });
});

afterEach(() => {
  document.body.innerHTML = '';
});

async function openFrame(codes: string[], options: Record<string, string> = {}) {
  signIn({ codes });
  const screen = mountScreen(MainFrame, { address: '/pages/index', options });
  await settle();
  return screen;
}

/** Waits for the tabs and boards, which load on demand, and their first calls. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

// Each board is told apart by its own root; the lounge board is the tab page titled "选择档期".
const BOARDS = { Schedule: '.schedule-board', Schedule2: '.year-board', zeroIndex: '.tab-page' } as const;

function visibleBoards(wrapper: Awaited<ReturnType<typeof openFrame>>['wrapper']): string[] {
  return Object.entries(BOARDS)
    .filter(([name, selector]) => wrapper.findAll(selector).some((board) => board.isVisible() && (name !== 'zeroIndex' || board.text().includes('选择档期'))))
    .map(([name]) => name);
}

/** Calls a board makes when it is built (day board, year board) or refreshed. */
const asked = (name: OperationName) => kit.service.paramsOf(name).length;

describe('main frame schedule tab', () => {
  it.each([
    ['a lounge-only user asking for the year board', ['ZERO'], { current: 'schedule', show: 'Schedule2' }, ['zeroIndex']],
    ['a banquet-only user asking for the lounge board', ['THE_BANQUET'], { current: 'schedule', show: 'zeroIndex' }, []],
    ['show "null"', ['THE_BANQUET', 'ZERO'], { current: 'schedule', show: 'null' }, ['Schedule']],
    ['a user holding neither code', [], { current: 'schedule' }, []],
  ])('shows %s the right view', async (_title, codes, options, expected) => {
    const { wrapper } = await openFrame(codes, options);
    expect(visibleBoards(wrapper)).toEqual(expected);
    // Without the view's code no board shows, and the tab says why instead of staying blank.
    expect(wrapper.get('main').text().includes('抱歉! 暂无权限~')).toBe(expected.length === 0);
  });

  it('builds each board when first shown, keeps the year and lounge boards, and builds the day board afresh', async () => {
    const { wrapper } = await openFrame(['THE_BANQUET', 'ZERO'], { current: 'schedule' });
    expect([asked('queryScheduleByMonth'), asked('getHallList'), asked('getZeroLoungeList')]).toEqual([1, 0, 0]);
    expect(wrapper.find('.year-board').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('选择档期');

    await wrapper.get('[aria-label="按宴会厅查看"]').trigger('click');
    await settle();
    expect(visibleBoards(wrapper)).toEqual(['Schedule2']);
    expect(wrapper.find('.schedule-board').exists()).toBe(false);

    await wrapper.get('[aria-label="按日期查看"]').trigger('click');
    await settle();
    expect(visibleBoards(wrapper)).toEqual(['Schedule']);
    expect(wrapper.find('.year-board').exists()).toBe(true);

    await wrapper.get('[aria-label="按宴会厅查看"]').trigger('click');
    await settle();
    expect(visibleBoards(wrapper)).toEqual(['Schedule2']);
    expect([asked('queryScheduleByMonth'), asked('getHallList'), asked('getZeroLoungeList')]).toEqual([2, 1, 0]);
  });

  it.each([
    ['home', {}],
    ['statistics', { current: 'statistics' }],
  ])('asks nothing for the boards when opened on the %s tab', async (_tab, options) => {
    const { wrapper } = await openFrame(['THE_BANQUET', 'ZERO'], options);
    const boardCalls: OperationName[] = ['queryScheduleByMonth', 'getHallList', 'hallScheduleList', 'getZeroLoungeList', 'getZeroCondition'];
    expect(boardCalls.filter((name) => asked(name) > 0)).toEqual([]);
    expect(wrapper.find('.year-board').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('选择档期');
  });

  it('builds the lounge board on the first visit of the schedule tab and keeps it across tabs', async () => {
    const { wrapper } = await openFrame(['ZERO']);
    expect(asked('getZeroCondition')).toBe(0);
    const tabs = () => wrapper.findAll('[role="tab"]');
    await tabs()[1].trigger('click');
    await settle();
    expect(visibleBoards(wrapper)).toEqual(['zeroIndex']);
    await tabs()[0].trigger('click');
    await settle();
    await tabs()[1].trigger('click');
    await settle();
    expect(visibleBoards(wrapper)).toEqual(['zeroIndex']);
    expect([asked('getZeroCondition'), asked('getZeroLoungeList')]).toEqual([1, 1]);
  });

  it('refreshes the visible board when shown again, and nothing on the first showing or on another tab', async () => {
    const { wrapper } = await openFrame(['THE_BANQUET'], { current: 'schedule', show: 'Schedule2' });
    expect(asked('getHallList')).toBe(1);
    kit.platform.nav.push('/pages/schedule/feast/preservation');
    kit.platform.nav.back();
    await settle();
    expect(asked('getHallList')).toBe(2);

    await wrapper.get('[role="tab"]:first-child').trigger('click');
    kit.platform.nav.push('/pages/schedule/feast/preservation');
    kit.platform.nav.back();
    await settle();
    expect(asked('getHallList')).toBe(2);
  });
});

describe('main frame below a linked screen', () => {
  it('builds its tab only once the user comes back to it', async () => {
    signIn({ codes: ['THE_BANQUET'] });
    const { pages } = kit.platform;
    pages.relaunch('/pages/index', { current: 'home' });
    const frame = pages.top()!;
    pages.push('/pages/statistics/pages/statistics/index');
    const wrapper = mount(MainFrame, { attachTo: 'body', global: { provide: { [PAGE_CONTEXT as symbol]: frame } } });
    frame.ready();
    await settle();
    expect(wrapper.find('main').exists()).toBe(false);
    expect(wrapper.find('.tab-bar').exists()).toBe(true);

    pages.back();
    await settle();
    expect(wrapper.get('main').text()).not.toBe('');
    expect(asked('getHotelBasic')).toBe(1);
  });
});

describe('main frame tab bar', () => {
  it('marks the current tab and ignores a tap on it, while another tab rebuilds its content', async () => {
    const { wrapper } = await openFrame(['THE_BANQUET']);
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '档期', '统计', '我的']);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(kit.service.paramsOf('getHotelBasic')).toHaveLength(1);
    expect(wrapper.get('h1').text()).toBe('金陵宴会中心');

    await tabs[0].trigger('click');
    await settle();
    expect(kit.service.paramsOf('getHotelBasic')).toHaveLength(1);

    await tabs[2].trigger('click');
    await settle();
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true');
    expect(wrapper.text()).toContain('统计');
    await tabs[0].trigger('click');
    await settle();
    expect(kit.service.paramsOf('getHotelBasic')).toHaveLength(2);
  });

  it('notes the tab and board it shows, so a reload reopens it there', async () => {
    const { wrapper, page } = await openFrame(['THE_BANQUET']);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await settle();
    expect(page.remembered).toEqual({ current: 'schedule', show: 'Schedule' });
  });

  it('draws the bar 128 units high with a strip of the bottom inset under it', async () => {
    const { wrapper } = await openFrame([]);
    expect(wrapper.get('nav.tab-bar').attributes('style')).toContain('height: 64px');
    expect(wrapper.get('.main-frame__gap').attributes('style')).toContain('height: 17px');
  });
});

describe('chooser 添加预定', () => {
  it.each([
    [['NEW_BANQUET_RESERVATION', 'NEW_MEETING_RESERVATION', 'NEW_ZERO-POINT_RESERVATION'], ['宴会预定', '会议预定', '零点预定']],
    [['NEW_ZERO-POINT_RESERVATION'], ['零点预定']],
    [[], []],
  ])('offers %j the entries %j', async (codes, labels) => {
    const { wrapper } = await openFrame(codes);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.get('button.tab-bar__reserve').trigger('click');
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.isVisible()).toBe(true);
    expect(dialog.text()).toContain('添加预定');
    expect(dialog.findAll('.chooser__entry').map((entry) => entry.text())).toEqual(labels);
  });

  it('opens the chosen form and closes; the overlay does not close it, the close icon does', async () => {
    const { wrapper } = await openFrame(['NEW_MEETING_RESERVATION']);
    await wrapper.get('button.tab-bar__reserve').trigger('click');
    await wrapper.get('.van-overlay').trigger('click');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(true);

    await wrapper.get('.chooser__entry').trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/meeting/booking');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(false);

    await wrapper.get('button.tab-bar__reserve').trigger('click');
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(false);
    expect(kit.platform.nav.push).toHaveBeenCalledTimes(1);
  });
});
