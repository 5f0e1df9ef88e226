import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Calendar from './Calendar.vue';

const marks = [
  { date: '2024-03-08', dot: false, lucky: true },
  { date: '2024-03-09', dot: true, lucky: false },
];

function mountCalendar(selected = marks) {
  return mount(Calendar, { props: { queryMonth: '2024-03', selected, startDate: '2024-03-08' } });
}

function day(wrapper: ReturnType<typeof mountCalendar>, n: number) {
  return wrapper.findAll('button.calendar__day').find((cell) => cell.find('.calendar__num').text() === `${n}日`)!;
}

function touch(x: number, y: number) {
  return [{ clientX: x, clientY: y }];
}

describe('Calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 8, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports today when built, shows the lunar lines and the lucky mark', async () => {
    const wrapper = mountCalendar();
    expect(wrapper.emitted('dayChange')).toEqual([['2024-03-08']]);
    expect(wrapper.emitted('onChangeMonth')).toBeUndefined();
    await vi.waitFor(() => expect(wrapper.text()).toContain('农历正月廿八'));
    expect(wrapper.find('.calendar__almanac').text()).toBe('农历正月廿八甲辰 丁卯 辛未【吉日】');
    expect(wrapper.find('.calendar__lucky').text()).toBe('吉日');
    expect(wrapper.text()).toContain('3月8日 周五');
  });

  it('puts "今日" and the week text under the grid and the lunar lines', async () => {
    const wrapper = mountCalendar();
    await vi.waitFor(() => expect(wrapper.find('.calendar__almanac').exists()).toBe(true));
    const order = ['.calendar__grid', '.calendar__almanac', '.calendar__today', '.calendar__week'].map((selector) => wrapper.get(selector).element);
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('leaves out the lucky mark on a day that is not lucky, and dots days with bookings', async () => {
    const wrapper = mountCalendar();
    await day(wrapper, 9).trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('农历正月廿九'));
    expect(wrapper.find('.calendar__almanac').text()).not.toContain('吉日');
    expect(wrapper.emitted('dayChange')?.at(-1)).toEqual(['2024-03-09']);
    expect(day(wrapper, 9).find('[data-test="dot"]').exists()).toBe(true);
    expect(day(wrapper, 10).find('[data-test="dot"]').exists()).toBe(false);
  });

  it('refuses days before the start date, also in earlier months it lets the user browse', async () => {
    const wrapper = mountCalendar();
    expect(day(wrapper, 7).attributes('disabled')).toBeDefined();
    await day(wrapper, 7).trigger('click');
    expect(wrapper.emitted('dayChange')).toHaveLength(1);
    await wrapper.get('[aria-label="上个月"]').trigger('click');
    expect(wrapper.emitted('onChangeMonth')).toEqual([[{ calendarTitle: '2024年2月', queryMonth: '2024-02' }]]);
    expect(wrapper.findAll('button.calendar__day').every((cell) => cell.attributes('disabled') !== undefined)).toBe(true);
    await day(wrapper, 20).trigger('click');
    expect(wrapper.emitted('dayChange')).toHaveLength(1);
  });

  it('switches months by arrow and by a long enough horizontal swipe, without choosing a day', async () => {
    const wrapper = mountCalendar();
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    const grid = wrapper.get('[role="group"]');
    await grid.trigger('touchstart', { touches: touch(200, 100) });
    await grid.trigger('touchend', { changedTouches: touch(150, 100) });
    await grid.trigger('touchstart', { touches: touch(200, 100) });
    await grid.trigger('touchend', { changedTouches: touch(130, 180) });
    await grid.trigger('touchstart', { touches: touch(200, 100) });
    await grid.trigger('touchend', { changedTouches: touch(120, 110) });
    await grid.trigger('touchstart', { touches: touch(100, 100) });
    await grid.trigger('touchend', { changedTouches: touch(180, 90) });
    expect(wrapper.emitted('onChangeMonth')).toEqual([
      [{ calendarTitle: '2024年4月', queryMonth: '2024-04' }],
      [{ calendarTitle: '2024年5月', queryMonth: '2024-05' }],
      [{ calendarTitle: '2024年4月', queryMonth: '2024-04' }],
    ]);
    expect(wrapper.emitted('dayChange')).toHaveLength(1);
    expect(grid.attributes('aria-label')).toBe('2024年4月');
  });

  it('reports the month too when the chosen day lies outside the query month, and 今日 returns', async () => {
    const wrapper = mountCalendar();
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    await day(wrapper, 2).trigger('click');
    expect(wrapper.emitted('dayChange')?.at(-1)).toEqual(['2024-04-02']);
    expect(wrapper.emitted('onChangeMonth')?.at(-1)).toEqual([{ calendarTitle: '2024年4月', queryMonth: '2024-04' }]);
    await wrapper.setProps({ queryMonth: '2024-04' });
    await wrapper.get('button.calendar__today').trigger('click');
    expect(wrapper.emitted('dayChange')?.at(-1)).toEqual(['2024-03-08']);
    expect(wrapper.emitted('onChangeMonth')?.at(-1)).toEqual([{ calendarTitle: '2024年3月', queryMonth: '2024-03' }]);
  });

  it('folds to the chosen week and hides the lunar lines when the week text is tapped', async () => {
    const wrapper = mountCalendar();
    await vi.waitFor(() => expect(wrapper.text()).toContain('农历'));
    const week = wrapper.get('.calendar__week');
    await week.trigger('click');
    expect(week.attributes('aria-expanded')).toBe('false');
    expect(wrapper.findAll('button.calendar__day').map((cell) => cell.text().replace(/\D/g, ''))).toEqual(['3', '4', '5', '6', '7', '8', '9']);
    expect(wrapper.text()).not.toContain('农历');
    await week.trigger('click');
    expect(wrapper.findAll('button.calendar__day')).toHaveLength(31);
    expect(wrapper.text()).toContain('农历');
  });
});
