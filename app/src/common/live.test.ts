import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import type { ChangeKind, ChangeNotice } from '@contract/events';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import { isLiveDown, LIVE_DOWN_NOTICE_MS, LIVE_SETTLE_MS, noticeOf, startLiveChanges, stopLiveChanges, useLiveChanges } from './live';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestPlatform();
  signIn({ hotelId: 1 });
  startLiveChanges();
});
afterEach(() => {
  stopLiveChanges();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const active = ref(true);

/** A screen part that counts its refreshes of day 2030-05-01's schedule. */
const Watcher = defineComponent({
  props: { kinds: { type: Array as () => ChangeKind[], required: true } },
  setup(props) {
    const refreshes = ref(0);
    useLiveChanges({
      kinds: props.kinds,
      active: () => active.value,
      matches: (notice) => notice.date === undefined || notice.date === '2030-05-01',
      onChange: () => refreshes.value++,
    });
    return () => h('output', String(refreshes.value));
  },
});

function mountWatcher(kinds: ChangeKind[] = ['schedule']) {
  active.value = true;
  const screen = mountScreen(Watcher, { address: '/pages/index', props: { kinds } });
  return { ...screen, refreshes: () => Number(screen.wrapper.text()) };
}

const change = (notice: Partial<ChangeNotice>) => kit.platform.events.change({ kind: 'schedule', hotelId: 1, ...notice });
const settle = async () => {
  vi.advanceTimersByTime(LIVE_SETTLE_MS);
  await flushPromises();
};

describe('the stream of changes', () => {
  it('opens one stream with the session token and closes it when stopped', () => {
    startLiveChanges();
    expect(kit.platform.events.open).toHaveBeenCalledTimes(1);
    expect(kit.platform.events.open.mock.calls[0][0]).toMatchObject({ url: '/sass_hotel_app/events', headers: { Authorization: 'test-token' } });
    stopLiveChanges();
    expect(kit.platform.events.openCount()).toBe(0);
  });

  it('shows the bar only when the stream stays down, and takes it away when it is back', async () => {
    kit.platform.events.state('down');
    vi.advanceTimersByTime(LIVE_DOWN_NOTICE_MS - 1);
    expect(isLiveDown.value).toBe(false);
    kit.platform.events.state('open');
    vi.advanceTimersByTime(LIVE_DOWN_NOTICE_MS);
    expect(isLiveDown.value).toBe(false);
    kit.platform.events.state('down');
    vi.advanceTimersByTime(LIVE_DOWN_NOTICE_MS);
    expect(isLiveDown.value).toBe(true);
    kit.platform.events.state('open');
    expect(isLiveDown.value).toBe(false);
  });

  it.each([
    ['a change of its kind and day', [{ date: '2030-05-01' }], 1],
    ['a burst of changes', [{ date: '2030-05-01' }, { date: '2030-05-01', recordId: 2 }, {}], 1],
    ['a change of another day', [{ date: '2030-05-02' }], 0],
    ['a change of another kind', [{ kind: 'zero' as const, date: '2030-05-01' }], 0],
  ])('refreshes a shown screen %s as often as it should', async (_, notices, refreshes) => {
    const screen = mountWatcher();
    for (const notice of notices) change(notice);
    await settle();
    expect(screen.refreshes()).toBe(refreshes);
  });

  it('refreshes after a reset, whatever the screen shows', async () => {
    const screen = mountWatcher(['order']);
    kit.platform.events.reset();
    await settle();
    expect(screen.refreshes()).toBe(1);
  });

  it('marks a screen under another one and refreshes it once when it is shown again', async () => {
    const screen = mountWatcher();
    kit.platform.pages.push('/pages/home/order/index/index');
    change({ date: '2030-05-01' });
    change({ date: '2030-05-01' });
    await settle();
    expect(screen.refreshes()).toBe(0);
    kit.platform.pages.back();
    await flushPromises();
    expect(screen.refreshes()).toBe(1);
  });

  it('marks a board of a tab not shown and refreshes it when it is shown', async () => {
    const screen = mountWatcher();
    active.value = false;
    change({ date: '2030-05-01' });
    await settle();
    expect(screen.refreshes()).toBe(0);
    active.value = true;
    await flushPromises();
    expect(screen.refreshes()).toBe(1);
  });

  it('stops listening when the screen is gone', async () => {
    const screen = mountWatcher();
    screen.wrapper.unmount();
    change({ date: '2030-05-01' });
    await settle();
    expect(screen.refreshes()).toBe(0);
  });

  it.each([
    [{ event: 'change', data: '{"kind":"order","hotelId":1,"recordId":3}', id: '4' }, { kind: 'order', hotelId: 1, recordId: 3 }],
    [{ event: 'change', data: '{"kind":"unknown","hotelId":1}', id: '4' }, undefined],
    [{ event: 'change', data: 'not json', id: '4' }, undefined],
    [{ event: 'other', data: '{"kind":"order","hotelId":1}', id: '4' }, undefined],
  ])('reads %o as %o', (event, notice) => {
    expect(noticeOf(event)).toEqual(notice);
  });
});
