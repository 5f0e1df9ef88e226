import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { makeFakePlatform, mountScreen } from '../../../index/testing';
import LogScreen from './index.vue';

const record = (n: number, operatorType = 0) => ({
  operatorName: `操作人${n}`,
  operatorType,
  hallName: '金色大厅',
  status: '预定',
  scheduleDate: '2026-01-01',
  timeInterval: '全天',
  customerName: `客户${n}`,
  customerPhone: '13900000000',
});

let platform: ReturnType<typeof makeFakePlatform>;
let pages: Record<number, unknown[]>;

beforeEach(() => {
  platform = makeFakePlatform();
  store.setItem(constant.USER_INFO, { token: 't', userId: 1, hotelId: 1 });
  pages = { 1: [record(1), record(2, 3)], 2: [record(3)] };
  platform.http.request.mockImplementation(async (req: { body: { paging: { pageNumber: number; pageSize: number } } }) => ({
    status: 200,
    text: JSON.stringify({ code: 10000, data: { results: pages[req.body.paging.pageNumber] ?? [] } }),
  }));
});

afterEach(() => {
  document.body.innerHTML = '';
});

const customers = (text: string) => text.match(/客户\d/g) ?? [];

describe('operation log screen', () => {
  it('asks for seven records a page and appends the next page at the bottom; an empty page adds nothing', async () => {
    const { wrapper, page } = mountScreen(LogScreen, '/pages/mine/page/log');
    await flushPromises();
    expect(platform.http.request.mock.calls[0][0]).toMatchObject({ body: { paging: { pageNumber: 1, pageSize: 7 }, parameters: { hotelId: 1 } } });
    page.emit('reachBottom');
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    expect(customers(wrapper.text())).toEqual(['客户1', '客户2', '客户3']);
  });

  it('shows page 1 once when the screen is shown again', async () => {
    const { wrapper, page } = mountScreen(LogScreen, '/pages/mine/page/log');
    await flushPromises();
    page.setVisible(false);
    page.setVisible(true);
    page.setVisible(false);
    page.setVisible(true);
    await flushPromises();
    expect(customers(wrapper.text())).toEqual(['客户1', '客户2']);
  });

  it('shows a deletion as "删除" in red', async () => {
    const { wrapper } = mountScreen(LogScreen, '/pages/mine/page/log');
    await flushPromises();
    const kinds = wrapper.findAll('.log__kind');
    expect(kinds[1].text()).toBe('删除');
    expect(kinds[1].attributes('style')).toContain('rgb(255, 90, 95)');
  });
});
