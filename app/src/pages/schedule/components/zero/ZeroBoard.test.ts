import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { PermissionCode } from '@contract/codes';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, signIn, skippedHeadings, type TestKit } from '@/testing';
import CardBooking from './CardBooking.vue';
import ZeroBoard from './ZeroBoard.vue';

let kit: TestKit;

const taken = { scheduleId: 31, customerName: '陈女士', saleName: '王经理', saleId: 8, status: 2 };
const lounge = { loungeId: 3, loungeName: 'A1卡座', loungeTypeCode: 'booth', minNumber: 2, maxNumber: 4, noonSchedule: null, nightSchedule: taken };
const room = { ...lounge, loungeId: 5, loungeName: '兰亭', loungeTypeCode: 'room', nightSchedule: null };

async function mountBoard(place: 'tab' | 'picker' = 'tab', codes: PermissionCode[] = []): Promise<VueWrapper> {
  signIn({ accountId: 12, codes });
  kit.service.answer('getZeroCondition', {
    hotelMealAreaList: [{ areaId: 4, areaName: '一楼大厅' }],
    loungeTypeList: [{ loungeTypeCode: 'room', loungeTypeName: '包厢' }],
    hotelPeopleIntervalList: [{ intervalId: 2, minNumber: 2, maxNumber: 6 }],
  });
  kit.service.answer('getZeroLoungeList', [{ areaId: 4, areaName: '一楼大厅', hotelBoxList: [lounge], hotelPrivateList: [room] }]);
  const { wrapper } = mountScreen(ZeroBoard, { address: '/pages/index', props: { place, current: 'mine', showBack: false } });
  await flushPromises();
  return wrapper;
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
const boardCalls = () => kit.service.paramsOf('getZeroLoungeList');

beforeEach(() => {
  kit = installTestPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('lounge board', () => {
  it('shows booths before private rooms with their meal cells', async () => {
    const wrapper = await mountBoard();
    expect(wrapper.findAll('.card-booking__name').map((n) => n.text())).toEqual(['A1卡座', '兰亭']);
    const cells = wrapper.findAll('article')[0].findAll('button').map((b) => b.text());
    expect(cells).toEqual(['中午', '陈女士座王经理']);
  });

  it('counts each area\'s taken meal slots beside its name, under headings that skip no level', async () => {
    signIn({ accountId: 12 });
    const quiet = { areaId: 6, areaName: '二楼包厢区', hotelBoxList: [], hotelPrivateList: [room] };
    kit.service.answer('getZeroLoungeList', [{ areaId: 4, areaName: '一楼大厅', hotelBoxList: [lounge, { ...lounge, loungeId: 4, noonSchedule: taken }], hotelPrivateList: [room] }, quiet]);
    const { wrapper } = mountScreen(ZeroBoard, { address: '/pages/index', props: { place: 'tab', current: 'schedule', showBack: false } });
    await flushPromises();
    const areas = wrapper.findAll('section').map((area) => [area.attributes('aria-label'), area.get('.zero-board__area-head').text()]);
    expect(areas).toEqual([
      ['一楼大厅', '一楼大厅已订 3 / 共 6'],
      ['二楼包厢区', '二楼包厢区已订 0 / 共 2'],
    ]);
    expect(skippedHeadings(wrapper.element)).toEqual([]);
  });

  it('gives a lounge whose slots did not change on the next day the very same record', async () => {
    const wrapper = await mountBoard();
    const before = wrapper.findAllComponents(CardBooking).map((card) => card.props('data'));
    kit.service.answer('getZeroLoungeList', [{ areaId: 4, areaName: '一楼大厅', hotelBoxList: [{ ...lounge, nightSchedule: null }], hotelPrivateList: [room] }]);
    await button(wrapper, '后一天').trigger('click');
    await flushPromises();
    const after = wrapper.findAllComponents(CardBooking).map((card) => card.props('data'));
    expect(after.map((data, i) => data === before[i])).toEqual([false, true]);
    expect(wrapper.findAll('article')[0].findAll('button').map((b) => b.text())).toEqual(['中午', '晚上']);
  });

  it('keeps the filters across days and sends nothing for the entry already chosen', async () => {
    const wrapper = await mountBoard();
    await button(wrapper, '一楼大厅').trigger('click');
    await button(wrapper, '包厢').trigger('click');
    await button(wrapper, '2-6人').trigger('click');
    await button(wrapper, '2-6人').trigger('click');
    await button(wrapper, '后一天').trigger('click');
    await button(wrapper, '前一天').trigger('click');
    await flushPromises();
    const calls = boardCalls();
    expect(calls).toHaveLength(6);
    expect(calls.slice(3).map((c) => [c.areaId, c.loungeType, c.intervalId])).toEqual([
      ['4', 'room', '2'],
      ['4', 'room', '2'],
      ['4', 'room', '2'],
    ]);
    expect(calls[4].scheduleDate).not.toBe(calls[3].scheduleDate);
    expect(calls[5].scheduleDate).toBe(calls[3].scheduleDate);
  });

  it.each([
    ['without BOOKING leaves a free slot alone', [], 'tab', '中午', { stored: false, replaced: false }],
    ['with BOOKING hands a free slot to the form in place of the main frame', ['BOOKING'], 'tab', '中午', { stored: true, replaced: true }],
    ['in the picker hands a free slot to a fresh form', [], 'picker', '中午', { stored: true, replaced: true }],
  ])('%s', async (_name, codes, place, cell, expected) => {
    const wrapper = await mountBoard(place as 'tab' | 'picker', codes as PermissionCode[]);
    await wrapper.findAll('article')[0].findAll('button').find((b) => b.text() === cell)!.trigger('click');
    expect(store.getItem(constant.CHECK_SCHEDULE) !== '').toBe(expected.stored);
    expect(kit.platform.nav.replace).toHaveBeenCalledTimes(expected.replaced ? 1 : 0);
    if (expected.replaced) {
      const query = place === 'tab' ? { current: 'schedule', show: 'zeroIndex' } : { current: 'mine' };
      expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/schedule/zero/booking', query);
      expect(store.getItem(constant.CHECK_SCHEDULE)).toMatchObject({ schedule: { data: { loungeId: 3 }, type: 'noonSchedule' } });
    }
  });

  it.each([
    ['opens a taken slot with the all code', ['VIEW_ALL_ZEROS'], 'tab', null],
    ['refuses a taken slot of someone else', ['VIEW_PERSONAL_ZERO'], 'tab', '暂无权限查看'],
    ['refuses any taken slot in the picker', ['VIEW_ALL_ZEROS'], 'picker', '请选择其他档期'],
  ])('%s', async (_name, codes, place, refusal) => {
    const wrapper = await mountBoard(place as 'tab' | 'picker', codes as PermissionCode[]);
    await wrapper.findAll('article')[0].findAll('button')[1].trigger('click');
    if (refusal) {
      expect(kit.platform.ui.toast).toHaveBeenCalledWith(refusal, { icon: 'none' });
      expect(kit.platform.nav.push).not.toHaveBeenCalled();
    } else {
      expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/zero/schedule', { scheduleId: '31' });
    }
  });
});
