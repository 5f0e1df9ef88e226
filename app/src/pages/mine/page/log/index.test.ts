import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, signIn, useTestKit } from '@/testing';
import LogScreen from './index.vue';

const record = (n: number, operatorType: 0 | 1 | 2 | 3 = 0) => ({
  operatorName: `操作人${n}`,
  operatorType,
  hallName: '金色大厅',
  status: '预定',
  scheduleDate: '2026-01-01',
  timeInterval: '全天',
  customerName: `客户${n}`,
  customerPhone: '13900000000',
});

const kit = useTestKit(() => {
  signIn({ codes: ['OPERATION_LOG'] });
  const pages: Record<number, ReturnType<typeof record>[]> = { 1: [record(1), record(2, 3)], 2: [record(3)] };
  kit.service.answer('getLogList', (params: { paging: { pageNumber: number; pageSize: number } }) => ({
    results: pages[params.paging.pageNumber] ?? [],
    total: 3,
    pageNumber: params.paging.pageNumber,
    pageSize: params.paging.pageSize,
  }));
});

const customers = (text: string) => text.match(/客户\d/g) ?? [];

describe('operation log screen', () => {
  it('asks for seven records a page and appends the next page at the bottom; an empty page adds nothing', async () => {
    const { wrapper, page } = mountScreen(LogScreen, { address: '/pages/mine/page/log' });
    await flushPromises();
    expect(kit.service.paramsOf('getLogList')[0]).toMatchObject({ paging: { pageNumber: 1, pageSize: 7 }, parameters: { hotelId: 1 } });
    page.emit('reachBottom');
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    expect(customers(wrapper.text())).toEqual(['客户1', '客户2', '客户3']);
  });

  it('shows page 1 once when the screen is shown again', async () => {
    const { wrapper, page } = mountScreen(LogScreen, { address: '/pages/mine/page/log' });
    await flushPromises();
    page.emit('reachBottom');
    await flushPromises();
    page.setVisible(false);
    page.setVisible(true);
    await flushPromises();
    expect(customers(wrapper.text())).toEqual(['客户1', '客户2']);
  });

  it('shows a deletion as "删除" in deep red', async () => {
    const { wrapper } = mountScreen(LogScreen, { address: '/pages/mine/page/log' });
    await flushPromises();
    const kinds = wrapper.findAll('.log__kind');
    expect(kinds[1].text()).toBe('删除');
    expect(kinds[1].attributes('style')).toContain('rgb(204, 47, 53)');
  });
});
