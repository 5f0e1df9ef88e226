import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { barModel, lineModel, pieModel } from '../charts';
import DashboardChart from './DashboardChart.vue';

// jsdom lays nothing out: give every box the width of a chart card on a phone.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 }));
afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth'));

describe('DashboardChart', () => {
  it('names the chart by its description and shows the tooltip of the slice tapped', async () => {
    const model = pieModel('宴会类型', [{ text: '婚宴', value: 3 }, { text: '寿宴', value: 1 }]);
    const wrapper = mount(DashboardChart, { props: { model } });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('宴会类型饼图，共4单：婚宴3单，寿宴1单。');
    expect(wrapper.findAll('.chart__slice')).toHaveLength(2);
    expect(wrapper.get('.chart__legend').text()).toBe('婚宴寿宴');
    // The ring is centred at (180, 116), 45 to 80 px out; the first slice runs clockwise from twelve o'clock.
    await wrapper.trigger('pointerdown', { clientX: 200, clientY: 46, pointerType: 'touch' });
    expect(wrapper.get('.chart__tooltip').text()).toBe('婚宴：3单（75%）');
    await wrapper.trigger('pointerleave', { pointerType: 'touch' });
    expect(wrapper.find('.chart__tooltip').exists()).toBe(true);
    await wrapper.trigger('pointerdown', { clientX: 180, clientY: 116 });
    expect(wrapper.find('.chart__tooltip').exists()).toBe(false);
  });

  it("shows a month's figures for every year and a salesperson's bar", async () => {
    const trend = { categories: ['1月', '2月'], series: [{ name: '2025年', data: [1, 2] }, { name: '2026年', data: [3, 4] }] };
    const line = mount(DashboardChart, { props: { model: lineModel('订单走势', trend, 'orders') } });
    await line.vm.$nextTick();
    await line.trigger('pointermove', { clientX: 340, clientY: 100, pointerType: 'mouse' });
    expect(line.findAll('.chart__tip-line').map((l) => l.text())).toEqual(['2月', '2025年2月：2单', '2026年2月：4单']);

    const bar = mount(DashboardChart, { props: { model: barModel([{ text: '甲', value: 2, group: '档期预定' }, { text: '乙', value: 5, group: '档期预定' }]) } });
    await bar.vm.$nextTick();
    await bar.trigger('pointerdown', { clientX: 100, clientY: 200 });
    expect(bar.findAll('.chart__tip-line').map((l) => l.text())).toEqual(['甲', '档期预定：2场']);
  });

  it('shows "暂无数据" instead of axes when there is nothing to draw', async () => {
    const wrapper = mount(DashboardChart, { props: { model: barModel([]) } });
    await wrapper.vm.$nextTick();
    expect([wrapper.text(), wrapper.find('svg').exists()]).toEqual(['暂无数据', false]);
  });
});
