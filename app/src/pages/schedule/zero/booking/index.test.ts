import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import ZeroBooking from './index.vue';

let kit: TestKit;

const lounge = { loungeId: 3, loungeName: 'A1卡座', loungeTypeCode: 'booth', minNumber: 2, maxNumber: 4, noonSchedule: null, nightSchedule: null };

async function open(options: Record<string, string> = {}): Promise<VueWrapper> {
  kit.service.answer('getTypeList', [{ configId: 9, name: '老客户' }]);
  kit.service.answer('getDictList', [{ code: 'cash', name: '现金' }]);
  const { wrapper } = mountScreen(ZeroBooking, { address: '/pages/schedule/zero/booking', options, below: '/pages/index' });
  await flushPromises();
  return wrapper;
}

const stored = (key: string) => store.getItem(key) !== '';

beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text);
const input = (wrapper: VueWrapper, label: string) => wrapper.findAll('.van-field').find((field) => field.text().includes(label))!.get<HTMLInputElement>('input');

describe('lounge booking form', () => {
  it('takes the chosen slot and the signed-in salesperson, books, clears every hand-over and returns to the board', async () => {
    signIn({ accountId: 1, hotelId: 9, name: '我', codes: ['BOOKING'] });
    store.setItem(constant.CHECK_SCHEDULE, { schedule: { data: lounge, type: 'noonSchedule' }, time: '2030-05-01' });
    const wrapper = await open({ current: 'schedule', show: 'zeroIndex' });
    expect(input(wrapper, '包厢/雅座').element.value).toBe('A1卡座');
    expect(input(wrapper, '到店日期').element.value).toBe('2030-05-01');
    expect(input(wrapper, '销售人员').element.value).toBe('我');
    expect(button(wrapper, '预定并短信')).toBeDefined();

    await input(wrapper, '到店时间').trigger('click');
    // The sheet loads with its first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    const sheet = document.body.querySelector('[aria-label="预计到店时间"]')!;
    const night = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '18:00')!;
    expect(night.disabled).toBe(true);
    [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '12:00')!.click();
    await flushPromises();
    expect(input(wrapper, '到店时间').element.value).toBe('12:00');

    await button(wrapper, '预定并短信')!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenLastCalledWith('请选择预计人数', { icon: 'none' });
    wrapper.findComponent({ name: 'PickerRow' }).vm.$emit('update:value', 4);
    await input(wrapper, '客户姓名').setValue('陈女士');
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await input(wrapper, '联系方式').setValue('13712345678');
    await button(wrapper, '老客户')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();

    expect(kit.service.paramsOf('saveScheduleZero')[0]).toMatchObject({ hotelId: 9, loungeId: 3, loungeType: 'booth', arrivalDate: '2030-05-01', arrivalTime: '12:00', peopleNumber: 4, customerSex: 1, saleId: 1, sourceId: 9, name: '' });
    expect([constant.CHECK_SCHEDULE, constant.SALE_USER, constant.ADDITIONALLIST].filter(stored)).toEqual([]);
    expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'schedule', show: 'zeroIndex' });
  });

  it('leaves by the system back for the home tab and keeps lounge and date fixed in edit mode', async () => {
    signIn({ accountId: 1, hotelId: 9, name: '我' });
    kit.service.answer('getZeroDetails', {
      scheduleId: 31,
      hotelId: 9,
      loungeId: 3,
      loungeName: 'A1卡座',
      loungeType: 'booth',
      arrivalDate: '2030-05-01',
      arrivalTime: '18:30:00',
      peopleNumber: 4,
      name: '',
      customerName: '陈女士',
      customerSex: 1,
      customerPhone: '13712345678',
      accountId: 8,
      saleId: 8,
      saleName: '赵六',
      sourceId: 9,
      orderMoney: null,
      payTypeCode: '',
      payTypeName: '',
      remake: '',
      additionalInfoList: [],
      status: 1,
    });
    const wrapper = await open({ scheduleId: '31', type: 'edit' });
    kit.platform.nav.push.mockClear();
    expect(input(wrapper, '到店时间').element.value).toBe('18:30');
    expect(button(wrapper, '保存')).toBeDefined();
    expect(wrapper.text()).not.toContain('已添加附加服务');
    await input(wrapper, '包厢/雅座').trigger('click');
    await input(wrapper, '销售人员').trigger('click');
    expect(kit.platform.nav.push).not.toHaveBeenCalled();

    expect(kit.platform.pages.systemBack()).toBe('kept');
    expect(stored(constant.SALE_USER)).toBe(false);
    expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'home' });
  });

  it('brings back the slot and what was typed after a reload, and drops the draft once booked', async () => {
    signIn({ accountId: 1, hotelId: 9, name: '我', codes: ['BOOKING'] });
    store.setItem(constant.CHECK_SCHEDULE, { schedule: { data: lounge, type: 'noonSchedule' }, time: '2030-05-01' });
    await input(await open({ current: 'schedule', show: 'zeroIndex' }), '客户姓名').setValue('陈女士');
    document.body.innerHTML = '';
    kit = installTestPlatform({ storeOf: kit.platform });
    const wrapper = await open({ current: 'schedule', show: 'zeroIndex' });
    expect([input(wrapper, '包厢/雅座').element.value, input(wrapper, '客户姓名').element.value]).toEqual(['A1卡座', '陈女士']);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('已恢复上次未保存的内容', { icon: 'none' });

    wrapper.findComponent({ name: 'PickerRow' }).vm.$emit('update:value', 2);
    await input(wrapper, '到店时间').trigger('click');
    // The sheet loads with its first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    [...document.body.querySelectorAll<HTMLButtonElement>('[aria-label="预计到店时间"] button')].find((b) => b.textContent?.trim() === '12:00')!.click();
    await flushPromises();
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await input(wrapper, '联系方式').setValue('13712345678');
    await button(wrapper, '老客户')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    expect(kit.platform.ui.toast).not.toHaveBeenCalledWith(expect.stringMatching(/^请/), expect.anything());
    expect(kit.service.paramsOf('saveScheduleZero')[0]).toMatchObject({ loungeId: 3, customerName: '陈女士' });
    expect([...kit.platform.storedData.keys()].filter((key) => key.startsWith('DRAFT:'))).toEqual([]);
  });
});
