import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import Dashboard from './index.vue';

let kit: TestKit;
beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const ChartStub = { name: 'DashboardChart', props: ['model'], template: '<div class="chart-stub">{{ model.description }}</div>' };

function answerAll() {
  const empty = [] as never[];
  for (const op of ['getFeastTypeStatistics', 'getSourceStatistics', 'getSalesPersonRate', 'getZeroSource', 'getOrderTrendStatistics', 'getOrderTrendForZero', 'getTurnoverTrendStatistics', 'getTurnoverTrendForZero', 'getSalesPersonStatistics', 'getSalesPersonForZero'] as const) {
    kit.service.answer(op, empty);
  }
  kit.service.answer('getAccountList', [{ accountId: 7, name: '李销售', phone: '13800000002' }]);
}

async function open(codes: string[]) {
  signIn({ accountId: 7, name: '李销售', hotelId: 1, codes });
  const { wrapper } = mountScreen(Dashboard, { address: '/pages/statistics/pages/statistics/index', mount: { global: { stubs: { DashboardChart: ChartStub } } } });
  await flushPromises();
  return wrapper;
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.card__title').map((t) => t.text());

describe('statistics dashboard', () => {
  it('shows only "抱歉! 暂无权限~" without a statistics code', async () => {
    answerAll();
    const wrapper = await open([]);
    expect(wrapper.text()).toContain('抱歉! 暂无权限~');
    expect(kit.service.calls).toEqual([]);
  });

  it('gives a personal banquet user one tab with their own pies and a chooser that stays shut', async () => {
    answerAll();
    const wrapper = await open(['VIEW_PERSONAL_BANQUET_DATA']);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['宴会数据']);
    expect(titles(wrapper)).toEqual(['宴会类型', '获客来源', '订单走势', '营业额走势', '销售人员统计']);
    await wrapper.get('[aria-label^="选择销售人员"]').trigger('click');
    expect(wrapper.get('[aria-label^="选择销售人员"]').text()).toBe('李销售');
    expect(document.body.textContent).not.toContain('选择销售人员全部');
    expect(kit.service.paramsOf('getFeastTypeStatistics')[0]).toMatchObject({ accountId: 7, range: 'month' });
    expect(kit.service.paramsOf('getSalesPersonStatistics')[0]).toMatchObject({ accountId: 0 });
  });

  it('titles the lounge tab\'s first panel "零点类型"', async () => {
    answerAll();
    const wrapper = await open(['VIEW_ALL_ZERO_POINT_DATA']);
    expect(titles(wrapper)[0]).toBe('零点类型');
    expect(kit.service.paramsOf('getOrderTrendForZero')).toEqual([{ hotelId: 1, loungeType: 'box' }]);
  });

  it('draws a pie answer only while its tab is still the one shown', async () => {
    answerAll();
    const late = kit.service.hold('getFeastTypeStatistics');
    const wrapper = await open(['VIEW_ALL_BANQUET_DATA', 'VIEW_ALL_ZERO_POINT_DATA']);
    const held = await late;
    kit.service.answer('getSalesPersonRate', [{ loungeType: '包厢', count: 4 }]);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    held.answer([{ name: '婚宴', count: 9 }]);
    await flushPromises();
    expect(titles(wrapper)[0]).toBe('零点类型');
    expect(wrapper.findAll('.chart-stub')[0].text()).toBe('零点类型饼图，共4单：包厢4单。');
    expect(wrapper.text()).not.toContain('婚宴');
  });

  it('draws no pie answer for a month the user has left', async () => {
    answerAll();
    const late = kit.service.hold('getFeastTypeStatistics');
    const wrapper = await open(['VIEW_ALL_BANQUET_DATA']);
    const held = await late;
    const lastYear = `${new Date().getFullYear() - 1}年`;
    await wrapper.get('[aria-label^="选择月份"]').trigger('click');
    // The month wheels load with the first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    const year = [...document.querySelectorAll('.van-picker-column__item')].find((item) => item.textContent === lastYear) as HTMLElement;
    year.click();
    await flushPromises();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '确认')!.click();
    await flushPromises();
    const asked = kit.service.paramsOf('getFeastTypeStatistics');
    expect(asked.map((p) => p.queryTime.slice(0, 4))).toEqual([String(new Date().getFullYear()), String(new Date().getFullYear() - 1)]);
    held.answer([{ name: '婚宴', count: 9 }]);
    await flushPromises();
    expect(wrapper.text()).not.toContain('婚宴');
    expect(wrapper.findAll('.dashboard__note')[0].text()).toBe('暂无数据');
  });

  it('leaves a pie as it was when its request fails, at the opening and after a month was chosen', async () => {
    answerAll();
    kit.service.fail('getFeastTypeStatistics');
    kit.service.answer('getSourceStatistics', [{ name: '朋友介绍', count: 3 }]);
    const wrapper = await open(['VIEW_ALL_BANQUET_DATA']);
    expect(wrapper.findAll('.dashboard__note').map((note) => note.text())).toEqual(['暂无数据']);

    kit.service.fail('getSourceStatistics');
    await wrapper.get('[aria-label^="选择月份"]').trigger('click');
    // The month wheels load with the first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '确认')!.click();
    await flushPromises();
    expect(kit.service.paramsOf('getSourceStatistics')).toHaveLength(2);
    expect(wrapper.text()).not.toContain('加载中...');
    expect(wrapper.findAll('.chart-stub')[0].text()).toContain('朋友介绍3');
  });
});
