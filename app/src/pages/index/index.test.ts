import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setRole } from '@/common/role';
import { makeFakePlatform, mountScreen } from './testing';
import MainFrame from './index.vue';

const boards = vi.hoisted(() => ({ refreshed: [] as string[], built: [] as string[] }));

function fakeBoard(name: string) {
  return async () => {
    const { defineComponent, h } = await import('vue');
    return {
      default: defineComponent({
        name,
        props: { show: { type: Boolean, required: true } },
        emits: ['changeSchedule'],
        setup(props, { expose, emit }) {
          boards.built.push(name);
          expose({ onshow: () => boards.refreshed.push(name) });
          return () =>
            h('section', { 'data-board': name, 'data-show': String(props.show) }, [
              h('button', { class: 'switch', onClick: () => emit('changeSchedule', name === 'Schedule' ? 'Schedule2' : 'Schedule') }),
            ]);
        },
      }),
    };
  };
}

vi.mock('@/pages/schedule/index/index.vue', fakeBoard('Schedule'));
vi.mock('@/pages/schedule/index2/index.vue', fakeBoard('Schedule2'));
vi.mock('@/pages/schedule/zeroIndex/index.vue', fakeBoard('zeroIndex'));
const api = vi.hoisted(() => ({ getHotelBasic: vi.fn(), getNoticeList: vi.fn() }));
vi.mock('@/common/api', () => ({ api }));

let platform: ReturnType<typeof makeFakePlatform>;

beforeEach(() => {
  platform = makeFakePlatform(34);
  boards.refreshed.length = 0;
  boards.built.length = 0;
  api.getHotelBasic.mockReset().mockResolvedValue({ hotelName: '金陵宴会中心' });
  api.getNoticeList.mockReset().mockResolvedValue({ results: [] });
});

afterEach(() => {
  document.body.innerHTML = '';
});

async function openFrame(codes: string[], options: Record<string, string> = {}) {
  setRole(codes);
  const screen = mountScreen(MainFrame, '/pages/index', options);
  // The tab contents load their own code.
  await vi.dynamicImportSettled();
  await flushPromises();
  return screen;
}

function visibleBoards(wrapper: Awaited<ReturnType<typeof openFrame>>['wrapper']): string[] {
  return wrapper.findAll('[data-board]').filter((board) => board.isVisible()).map((board) => board.attributes('data-board')!);
}

describe('main frame schedule tab', () => {
  it.each([
    ['a lounge-only user asking for the year board', ['ZERO'], { current: 'schedule', show: 'Schedule2' }, ['zeroIndex'], null],
    ['a banquet-only user asking for the lounge board', ['THE_BANQUET'], { current: 'schedule', show: 'zeroIndex' }, [], '抱歉! 暂无权限~'],
    ['show "null"', ['THE_BANQUET', 'ZERO'], { current: 'schedule', show: 'null' }, ['Schedule'], null],
    ['a user holding neither code', [], { current: 'schedule' }, [], '抱歉! 暂无权限~'],
  ])('shows %s the right view', async (_title, codes, options, expected, emptyText) => {
    const { wrapper } = await openFrame(codes, options);
    expect(visibleBoards(wrapper)).toEqual(expected);
    if (emptyText) expect(wrapper.text()).toContain(emptyText);
    else expect(wrapper.text()).not.toContain('抱歉! 暂无权限~');
  });

  it('builds the kept boards once and the day board afresh, and follows changeSchedule', async () => {
    const { wrapper } = await openFrame(['THE_BANQUET', 'ZERO'], { current: 'schedule' });
    expect(boards.built.sort()).toEqual(['Schedule', 'Schedule2', 'zeroIndex']);
    expect(wrapper.find('[data-board="Schedule2"]').attributes('data-show')).toBe('false');

    await wrapper.find('[data-board="Schedule"] .switch').trigger('click');
    await flushPromises();
    expect(visibleBoards(wrapper)).toEqual(['Schedule2']);
    expect(wrapper.find('[data-board="Schedule2"]').attributes('data-show')).toBe('true');
    expect(wrapper.find('[data-board="Schedule"]').exists()).toBe(false);

    await wrapper.find('[data-board="Schedule2"] .switch').trigger('click');
    await flushPromises();
    expect(visibleBoards(wrapper)).toEqual(['Schedule']);
    expect(boards.built.filter((name) => name === 'Schedule')).toHaveLength(2);
    expect(boards.built.filter((name) => name !== 'Schedule')).toHaveLength(2);
  });

  it('refreshes the visible board when shown again, and nothing on the first showing or on another tab', async () => {
    const { wrapper, page } = await openFrame(['ZERO'], { current: 'schedule' });
    expect(boards.refreshed).toEqual([]);
    page.setVisible(false);
    page.setVisible(true);
    expect(boards.refreshed).toEqual(['zeroIndex']);

    await wrapper.get('[role="tab"]:first-child').trigger('click');
    page.setVisible(false);
    page.setVisible(true);
    expect(boards.refreshed).toEqual(['zeroIndex']);
  });
});

describe('main frame tab bar', () => {
  it('marks the current tab and ignores a tap on it, while another tab rebuilds its content', async () => {
    const { wrapper } = await openFrame(['THE_BANQUET']);
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '档期', '统计', '我的']);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(api.getHotelBasic).toHaveBeenCalledTimes(1);
    expect(wrapper.get('h1').text()).toBe('金陵宴会中心');

    await tabs[0].trigger('click');
    await flushPromises();
    expect(api.getHotelBasic).toHaveBeenCalledTimes(1);

    await tabs[2].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true');
    expect(wrapper.text()).toContain('统计');
    await tabs[0].trigger('click');
    await flushPromises();
    expect(api.getHotelBasic).toHaveBeenCalledTimes(2);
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
    expect(platform.nav.push).toHaveBeenCalledWith('/pages/schedule/meeting/booking');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(false);

    await wrapper.get('button.tab-bar__reserve').trigger('click');
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(wrapper.get('[role="dialog"]').isVisible()).toBe(false);
    expect(platform.nav.push).toHaveBeenCalledTimes(1);
  });
});
