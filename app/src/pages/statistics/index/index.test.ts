import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RankRecord } from '@contract/statistics';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import Statistics from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const record = (saleName: string, n: number): RankRecord => ({ saleName, customerIcon: '', sessionCount: n, deskCount: n * 10, turnover: n * 1000 });

async function openTab(codes: string[], ranking: RankRecord[] = []) {
  signIn({ hotelId: 3, codes });
  kit.service.answer('getRankStatistics', ranking);
  const { wrapper } = mountScreen(Statistics, { address: '/pages/index' });
  await flushPromises();
  return wrapper;
}

const tap = async (wrapper: Awaited<ReturnType<typeof openTab>>, text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};

describe('statistics tab', () => {
  it('shows only the two entries without the leaderboard code, and asks for no ranking', async () => {
    const wrapper = await openTab([]);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['统计', '客户']);
    expect(kit.service.calls).toEqual([]);
    await tap(wrapper, '客户');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/statistics/pages/customer/index');
  });

  it('asks for seven days by events, then sends each choice and shows its column', async () => {
    const wrapper = await openTab(['LEADERBOARD'], [record('甲', 5), record('乙', 4), record('丙', 3), record('丁', 2), record('戊', 1)]);
    await tap(wrapper, '营业额');
    await tap(wrapper, '近90天');
    expect(kit.service.paramsOf('getRankStatistics')).toEqual([
      { hotelId: 3, queryDays: 7, queryType: 'session' },
      { hotelId: 3, queryDays: 7, queryType: 'turnover' },
      { hotelId: 3, queryDays: 90, queryType: 'turnover' },
    ]);
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['排名', '头像', '姓名', '营业额']);
    const rows = wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text() || td.find('img').attributes('alt')));
    expect(rows.map((r) => [r[0], r[2], r[3]])).toEqual([
      ['第一名', '甲', '5000'], ['第二名', '乙', '4000'], ['第三名', '丙', '3000'], ['4', '丁', '2000'], ['5', '戊', '1000'],
    ]);
    expect(wrapper.findAll('.rank-card__place').map((p) => p.text())).toEqual(['第二名乙', '第一名甲', '第三名丙']);
  });

  it('shows one salesperson in the middle of the podium and the empty state for none', async () => {
    const one = await openTab(['LEADERBOARD'], [record('甲', 1)]);
    expect(one.findAll('.rank-card__place').map((p) => p.text())).toEqual(['', '第一名甲', '']);
    document.body.innerHTML = '';
    const none = await openTab(['LEADERBOARD'], []);
    expect(none.text()).toContain('抱歉! 暂无数据~');
  });
});
