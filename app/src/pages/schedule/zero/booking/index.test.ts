import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/common/api', async () => ({ api: (await import('../../components/booking/testCore')).api }));
vi.mock('@/common/app', async () => ({ app: (await import('../../components/booking/testCore')).app }));
vi.mock('@/common/role', async () => ({ getRole: (await import('../../components/booking/testCore')).getRole }));
vi.mock('@/common/store', async () => ({ store: (await import('../../components/booking/testCore')).store }));
vi.mock('@/common/constant', async () => ({ constant: (await import('../../components/booking/testCore')).constant }));
vi.mock('@/common/session', async () => ({ session: (await import('../../components/booking/testCore')).session }));
vi.mock('@/common/dict', async () => ({ dict: (await import('../../components/booking/testCore')).dict }));
vi.mock('@/platform', async () => ({ platform: (await import('../../components/booking/testCore')).platform }));
vi.mock('@/platform/page', async () => (await import('../../components/booking/testCore')).page);

import * as core from '../../components/booking/testCore';
import ZeroBooking from './index.vue';

const lounge = { loungeId: 3, loungeName: 'A1卡座', loungeTypeCode: 'booth', minNumber: 2, maxNumber: 4, noonSchedule: null, nightSchedule: null };

async function open(options: Record<string, string> = {}): Promise<VueWrapper> {
  core.answers.getTypeList = () => [{ configId: 9, name: '老客户' }];
  core.answers.getDictList = () => [{ code: 'cash', name: '现金' }];
  const wrapper = mount(ZeroBooking, { attachTo: 'body' });
  core.openScreen(options);
  await flushPromises();
  return wrapper;
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text);
const input = (wrapper: VueWrapper, label: string) => wrapper.findAll('.van-field').find((field) => field.text().includes(label))!.get<HTMLInputElement>('input');

describe('lounge booking form', () => {
  beforeEach(() => core.resetCore());

  it('takes the chosen slot and the signed-in salesperson, books, clears every hand-over and returns to the board', async () => {
    core.roles.add('BOOKING');
    core.storeData.set(core.constant.CHECK_SCHEDULE, { schedule: { data: lounge, type: 'noonSchedule' }, time: '2030-05-01' });
    const wrapper = await open({ current: 'schedule', show: 'zeroIndex' });
    expect(input(wrapper, '包厢/雅座').element.value).toBe('A1卡座');
    expect(input(wrapper, '到店日期').element.value).toBe('2030-05-01');
    expect(input(wrapper, '销售人员').element.value).toBe('我');
    expect(button(wrapper, '预定并短信')).toBeDefined();

    await input(wrapper, '到店时间').trigger('click');
    await flushPromises();
    const sheet = document.body.querySelector('[aria-label="预计到店时间"]')!;
    const night = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '18:00')!;
    expect(night.disabled).toBe(true);
    [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '12:00')!.click();
    await flushPromises();
    expect(input(wrapper, '到店时间').element.value).toBe('12:00');

    await button(wrapper, '预定并短信')!.trigger('click');
    expect(core.platform.ui.toast).toHaveBeenLastCalledWith('请选择预计人数', { icon: 'none' });
    wrapper.findComponent({ name: 'PickerRow' }).vm.$emit('update:value', 4);
    await input(wrapper, '客户姓名').setValue('陈女士');
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await input(wrapper, '联系方式').setValue('13712345678');
    await button(wrapper, '老客户')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();

    const save = core.calls.find((call) => call.name === 'saveScheduleZero');
    expect(save?.params).toMatchObject({ hotelId: 9, loungeId: 3, loungeType: 'booth', arrivalDate: '2030-05-01', arrivalTime: '12:00', peopleNumber: 4, customerSex: 1, saleId: 1, sourceId: 9, name: '' });
    expect([...core.storeData.keys()]).toEqual([]);
    expect(core.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'schedule', show: 'zeroIndex' });
  });

  it('leaves by the system back for the home tab and keeps lounge and date fixed in edit mode', async () => {
    core.answers.getZeroDetails = () => ({ scheduleId: 31, loungeId: 3, loungeName: 'A1卡座', arrivalDate: '2030-05-01', arrivalTime: '18:30:00', accountId: 8, saleId: 8, saleName: '赵六', additionalInfoList: [] });
    const wrapper = await open({ scheduleId: '31', type: 'edit' });
    expect(input(wrapper, '到店时间').element.value).toBe('18:30');
    expect(button(wrapper, '保存')).toBeDefined();
    expect(wrapper.text()).not.toContain('已添加附加服务');
    await input(wrapper, '包厢/雅座').trigger('click');
    await input(wrapper, '销售人员').trigger('click');
    expect(core.app.openWindow).not.toHaveBeenCalled();

    expect(core.systemBack()).toBe(true);
    expect(core.storeData.has(core.constant.SALE_USER)).toBe(false);
    expect(core.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'home' });
  });
});
