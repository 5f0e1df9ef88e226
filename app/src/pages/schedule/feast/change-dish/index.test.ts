import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DishCategory } from '@contract/schedule';
import { installTestPlatform, mountScreen, refuse, signIn, type TestKit } from '@/testing';
import { makeMenu } from '../menu-fixtures';
import ChangeDish from './index.vue';

let kit: TestKit;

async function open(menu: DishCategory[] | '' = makeMenu(), comboMoney = 100): Promise<VueWrapper> {
  kit.service.answer('getComboSchedule', { comboId: 1, comboName: '如意套餐', comboMoney, comboRealMoney: null });
  // An empty text stands for a service that answered no list.
  if (menu === '') kit.service.answerOutsideContract('getDishesSchedule', menu);
  else kit.service.answer('getDishesSchedule', menu);
  const { wrapper } = mountScreen(ChangeDish, { address: '/pages/schedule/feast/change-dish', options: { scheduleId: '7' }, below: '/pages/schedule/feast/standard' });
  await flushPromises();
  return wrapper;
}

const box = (wrapper: VueWrapper, name: string) => wrapper.find(`[role="checkbox"][aria-label="${name}"]`);
const chip = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name)!;
const save = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click');
const actual = (wrapper: VueWrapper) => wrapper.findAll('.change-dish__price strong')[1].text();

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestPlatform();
  signIn({ hotelId: 12 });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const saved = () => kit.service.paramsOf('changeDishes');

describe('dish change', () => {
  it('loads the package, then the dishes, and shows the first category ticked as chosen', async () => {
    const wrapper = await open();
    expect(kit.service.calls.map(({ name, params }) => [name, params])).toEqual([
      ['getComboSchedule', { scheduleId: 7 }],
      ['getDishesSchedule', { hotelId: 12, scheduleId: 7 }],
    ]);
    expect(wrapper.text()).toContain('套餐名称：如意套餐');
    expect(box(wrapper, '拍黄瓜').attributes('aria-checked')).toBe('true');
    expect(box(wrapper, '凉拌木耳').attributes('aria-checked')).toBe('false');
    expect(wrapper.text()).toContain('12元');
    expect(box(wrapper, '红烧肉').exists()).toBe(false);
  });

  it('takes the ticks as the choice 500 ms after the last change and shows the dearer of package and sum', async () => {
    const wrapper = await open(makeMenu(), 90);
    expect(actual(wrapper)).toBe('90');
    await box(wrapper, '凉拌木耳').trigger('click');
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(actual(wrapper)).toBe('90');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(actual(wrapper)).toBe('98');
    await box(wrapper, '拍黄瓜').trigger('click');
    await box(wrapper, '凉拌木耳').trigger('click');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(actual(wrapper)).toBe('90');
  });

  it('sends the chosen dishes in category order with the package price when that is higher', async () => {
    const wrapper = await open(makeMenu(), 200);
    await save(wrapper);
    await flushPromises();
    expect(saved()).toEqual([{ comboRealMoney: 200, dishesIds: [11, 21], scheduleId: 7 }]);
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('leaves ticks still waiting out of what is saved', async () => {
    const wrapper = await open();
    await box(wrapper, '凉拌木耳').trigger('click');
    await save(wrapper);
    await flushPromises();
    expect(saved()).toEqual([expect.objectContaining({ dishesIds: [11, 21], comboRealMoney: 100 })]);
  });

  it('keeps a tick made just before switching category', async () => {
    const wrapper = await open();
    await box(wrapper, '拍黄瓜').trigger('click');
    await chip(wrapper, '热菜').trigger('click');
    vi.advanceTimersByTime(500);
    await chip(wrapper, '凉菜').trigger('click');
    expect(box(wrapper, '拍黄瓜').attributes('aria-checked')).toBe('false');
    await save(wrapper);
    await flushPromises();
    expect(saved()).toEqual([expect.objectContaining({ dishesIds: [21] })]);
  });

  it('searches within the current category and keeps hidden dishes as chosen', async () => {
    const wrapper = await open();
    await wrapper.find('input[type="text"]').setValue('木耳');
    await wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click');
    expect(box(wrapper, '拍黄瓜').exists()).toBe(false);
    await box(wrapper, '凉拌木耳').trigger('click');
    vi.advanceTimersByTime(500);
    await save(wrapper);
    await flushPromises();
    expect(saved()).toEqual([expect.objectContaining({ dishesIds: [11, 12, 21] })]);
  });

  it('shows "暂无更多数据" and saves an empty choice without categories', async () => {
    const wrapper = await open('');
    expect(wrapper.text()).toContain('暂无更多数据');
    await save(wrapper);
    await flushPromises();
    expect(saved()).toEqual([{ comboRealMoney: 100, dishesIds: [], scheduleId: 7 }]);
  });

  it('stays with the choice when saving fails', async () => {
    kit.service.answer('changeDishes', () => refuse({ message: '系统异常' }));
    const wrapper = await open();
    await save(wrapper);
    await flushPromises();
    expect(kit.platform.nav.back).not.toHaveBeenCalled();
    expect(box(wrapper, '拍黄瓜').attributes('aria-checked')).toBe('true');
  });
});
