import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { usePagedList, type UsePagedListOptions, type UsePagedListReturn } from '@/common/usePagedList';
import { startPullDownRefresh } from '@/platform/page';
import { installTestPlatform, mountScreen, orderRecord, pageAnswer, refuse, signIn, type TestKit } from '@/testing';
import PagedList from './PagedList.vue';

interface Order {
  orderId: number;
  name: string;
}

let kit: TestKit;
const status = ref<0 | 1>(0);
const isDialogOpen = ref(false);
const isTabShown = ref(true);

const orders = (...ids: number[]) => pageAnswer(ids.map((orderId) => orderRecord({ orderId, name: `订单${orderId}` })));

/** Answers each page with `pageSize` orders numbered by page, or none past `lastPage`. */
function answerPages(lastPage = 3): void {
  kit.service.answer('getOrderPage', ({ paging }) => {
    if (paging.pageNumber > lastPage) return pageAnswer([]);
    const first = (paging.pageNumber - 1) * 2 + 1;
    return orders(first, first + 1);
  });
}

let list: UsePagedListReturn<Order>;

function open(options: Partial<UsePagedListOptions<'getOrderPage'>> = {}, slots: Record<string, () => unknown> = {}) {
  const Screen = defineComponent({
    setup() {
      list = usePagedList<'getOrderPage', Order>('getOrderPage', {
        parameters: () => ({ hotelId: 1, status: status.value }),
        pageSize: 2,
        ...options,
      });
      return () =>
        h(PagedList<Order>, { list, itemKey: 'orderId', emptyText: '您还没有相关订单~' }, {
          item: ({ item }: { item: Order }) => h('p', { class: 'order' }, item.name),
          ...slots,
        });
    },
  });
  return mountScreen(Screen, { address: '/pages/home/order/index', below: '/pages/index' });
}

const shown = (wrapper: ReturnType<typeof open>['wrapper']): string[] => wrapper.findAll('.order').map((row) => row.text());
const pagesAsked = (): number[] => kit.service.paramsOf('getOrderPage').map((params) => params.paging.pageNumber);

beforeEach(() => {
  kit = installTestPlatform();
  signIn();
  status.value = 0;
  isDialogOpen.value = false;
  isTabShown.value = true;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('paged list', () => {
  it('replaces the list with page 1 and appends the pages reached at the bottom', async () => {
    answerPages();
    const { wrapper, page } = open();
    await flushPromises();
    expect(shown(wrapper)).toEqual(['订单1', '订单2']);
    page.emit('reachBottom');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['订单1', '订单2', '订单3', '订单4']);
    expect(kit.service.paramsOf('getOrderPage')[1]).toEqual({ paging: { pageNumber: 2, pageSize: 2 }, parameters: { hotelId: 1, status: 0 } });

    startPullDownRefresh(page);
    await flushPromises();
    expect(shown(wrapper)).toEqual(['订单1', '订单2']);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('stops the pull-down indicator 500 ms after the gesture', async () => {
    vi.useFakeTimers();
    answerPages();
    const { page } = open();
    startPullDownRefresh(page);
    expect(page.refreshing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(page.refreshing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing.value).toBe(false);
  });

  it.each([
    ['none', [1, 2, 3]],
    ['emptyPage', [1, 2]],
  ] as const)('after an empty page, with end-of-list test %s, asks pages %j', async (endOfList, asked) => {
    answerPages(1);
    const { page } = open({ endOfList });
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    expect(pagesAsked()).toEqual(asked);
    const toasts = kit.platform.ui.toast.mock.calls;
    expect(toasts).toEqual(endOfList === 'emptyPage' ? [['已经到底了~', { icon: 'none', duration: 2000 }]] : []);
  });

  it.each([
    ['the rows fill the screen', 3, 3, [1, 2]],
    ['a page comes back empty', 2, 99, [1, 2, 3]],
    ['a page fails', 0, 99, [1, 2]],
  ])('keeps asking for pages while the foot of the screen shows, until %s', async (_case, lastPage, rowsOnScreen, asked) => {
    answerPages(lastPage);
    if (lastPage === 0) kit.service.answer('getOrderPage', ({ paging }) => (paging.pageNumber === 1 ? orders(1, 2) : refuse()));
    const { wrapper, page } = open({ endOfList: 'emptyPage' });
    page.setFootProbe(() => shown(wrapper).length < rowsOnScreen);
    await flushPromises();
    expect(pagesAsked()).toEqual(asked);
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
  });

  it('asks a failed page again instead of skipping it', async () => {
    answerPages();
    const { wrapper, page } = open();
    await flushPromises();
    kit.service.fail('getOrderPage');
    page.emit('reachBottom');
    await flushPromises();
    answerPages();
    page.emit('reachBottom');
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(shown(wrapper)).toEqual(['订单1', '订单2', '订单3', '订单4']);
  });

  it('drops a later page that answers after page 1 was asked again for a new filter', async () => {
    answerPages();
    const { wrapper, page } = open({ immediate: false });
    await list.reload();
    const late = kit.service.hold('getOrderPage');
    page.emit('reachBottom');
    status.value = 1;
    kit.service.answer('getOrderPage', orders(9));
    await list.reload();
    (await late).answer(orders(3, 4));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['订单9']);
    expect(kit.service.paramsOf('getOrderPage').at(-1).parameters).toEqual({ hotelId: 1, status: 1 });
  });

  it.each<[string, Partial<UsePagedListOptions<'getOrderPage'>>, () => void]>([
    ['a dialog is open', { holdMore: () => isDialogOpen.value }, () => void (isDialogOpen.value = true)],
    ['the list is on a hidden tab', { active: () => isTabShown.value }, () => void (isTabShown.value = false)],
    ['the screen is hidden', {}, () => kit.platform.nav.push('/pages/home/order/detail/index')],
  ])('loads nothing at the bottom while %s', async (_case, options, hide) => {
    answerPages();
    const { page } = open(options);
    await flushPromises();
    hide();
    page.emit('reachBottom');
    await flushPromises();
    expect(pagesAsked()).toEqual([1]);
  });

  it('loads page 1 of a hidden tab once it is shown again', async () => {
    answerPages();
    open({ active: () => isTabShown.value, immediate: false });
    isTabShown.value = false;
    expect(await list.reload()).toBe(false);
    isTabShown.value = true;
    await flushPromises();
    expect(pagesAsked()).toEqual([1]);
  });

  it('reloads page 1 every time the screen is shown, with reload on show', async () => {
    answerPages();
    const { page } = open({ reloadOnShow: true });
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    kit.platform.nav.push('/pages/home/order/detail/index');
    kit.platform.nav.back();
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('shows the empty text once an empty page 1 came, and the slots given', async () => {
    kit.service.answer('getOrderPage', pageAnswer([]));
    const { wrapper } = open();
    await nextTick();
    expect(wrapper.text()).toContain('加载中...');
    expect(wrapper.text()).not.toContain('您还没有相关订单~');
    await flushPromises();
    expect(wrapper.text()).toContain('您还没有相关订单~');

    const custom = open({}, { empty: () => h('p', '没有订单'), loading: () => h('p', '稍候') });
    await nextTick();
    expect(custom.wrapper.text()).toContain('稍候');
    await flushPromises();
    expect(custom.wrapper.text()).toContain('没有订单');
  });

  it('refreshes every page taken so far quietly and replaces the rows at once', async () => {
    answerPages();
    const { wrapper, page } = open();
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    kit.platform.ui.showLoading.mockClear();
    // A colleague's new order comes first: every row moves down by one.
    kit.service.answer('getOrderPage', ({ paging }) => (paging.pageNumber === 1 ? orders(9, 1) : orders(2, 3)));
    const refreshed = list.refresh();
    expect(shown(wrapper)).toEqual(['订单1', '订单2', '订单3', '订单4']);
    expect(await refreshed).toBe(true);
    expect(shown(wrapper)).toEqual(['订单9', '订单1', '订单2', '订单3']);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(kit.platform.ui.showLoading).not.toHaveBeenCalled();
  });

  it('stops refreshing at a short page and keeps the rows when a page fails', async () => {
    answerPages();
    const { wrapper, page } = open();
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    kit.service.answer('getOrderPage', orders(1));
    await list.refresh();
    expect(shown(wrapper)).toEqual(['订单1']);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    kit.service.fail('getOrderPage');
    expect(await list.refresh()).toBe(false);
    expect(shown(wrapper)).toEqual(['订单1']);
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
  });
});
