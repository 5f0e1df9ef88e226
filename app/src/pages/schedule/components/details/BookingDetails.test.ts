import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { feastAnswer, makeFeastRecord, makeMeetingRecord, meetingAnswer, type FeastSample, type MeetingSample } from '@contract/fixtures';
import type { PageContext } from '@/platform/stack';
import { installTestPlatform, mountScreen, signIn, type TestKit } from '@/testing';
import FeastDetails from '../../feast/preservation/index.vue';
import MeetingDetails from '../../meeting/preservation/index.vue';

let kit: TestKit;
let page: PageContext;

const PAY_TYPES = [
  { code: 'WX', name: '微信' },
  { code: 'XJ', name: '现金' },
];
const DEPOSIT_TYPES = [{ code: 'DJ', name: '定金' }];

function makeFeast(overrides: FeastSample = {}): FeastSample {
  return makeFeastRecord({
    scheduleId: 7,
    hotelId: 12,
    hallId: 3,
    hallName: '牡丹厅',
    typeName: '婚宴',
    scheduleDate: '2030-05-01',
    timePeriod: 1,
    deskNumber: 20,
    comboName: '如意套餐',
    customerName: '李雷',
    customerSex: 1,
    customerPhone: '13812345678',
    saleName: '韩梅梅',
    sourceName: '朋友介绍',
    remake: '靠窗',
    status: 1,
    tryDish: false,
    orderMoneyList: [{ orderMoney: 500, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX', payTypeName: '微信' }],
    additionalList: [],
    contractList: ['/files/contract-1.png'],
    scheduleCompanyInfo: { companyName: '花艺坊', companyPhone: '13900000000', orderMoney: 300, payTypeName: '现金', startDate: '2030-04-30 08:00:00' },
    ...overrides,
  });
}

function makeMeeting(overrides: MeetingSample = {}): MeetingSample {
  return makeMeetingRecord({
    scheduleId: 9,
    hallId: 4,
    hallName: '一号会议室',
    typeName: '年会',
    scheduleDate: '2030-06-01',
    timePeriod: 2,
    peopleNumber: 80,
    deskTypeName: '课桌式',
    customerName: '张三',
    customerSex: 0,
    customerPhone: '13712345678',
    saleName: '韩梅梅',
    source: '老客户',
    status: 0,
    scheduleOrderMoneyList: [{ orderMoney: '', orderMoneyTypeCode: '', orderMoneyTypeName: '', payTypeCode: '', payTypeName: '' }],
    scheduleAdditionalList: [{ additionalId: 1, additionalName: '投影', count: 1, price: 100 }],
    contractUrlList: [],
    ...overrides,
  });
}

async function open(
  screen: typeof FeastDetails,
  record: FeastSample | MeetingSample,
  codes: PermissionCode[] = [],
): Promise<VueWrapper> {
  signIn({ hotelId: 12, accountId: 5, name: '王经理', codes });
  kit.service.answer('getScheduleFeastDetail', feastAnswer(record as FeastSample));
  kit.service.answer('getScheduleMeetingDetail', meetingAnswer(record as MeetingSample));
  const address = screen === FeastDetails ? '/pages/schedule/feast/preservation' : '/pages/schedule/meeting/preservation';
  const opened = mountScreen(screen, { address, options: { scheduleId: String(record.scheduleId), source: 'Schedule2' }, below: '/pages/index' });
  page = opened.page;
  await flushPromises();
  // A hold that opens with editable deposits waits for their inputs.
  await vi.dynamicImportSettled();
  await flushPromises();
  return opened.wrapper;
}

const button = (wrapper: VueWrapper, label: string) => wrapper.findAll('button').find((b) => b.text() === label);
const texts = (wrapper: VueWrapper) => wrapper.findAll('.van-cell__title').map((cell) => cell.text());
const frameOpen = (wrapper: VueWrapper, label: string) =>
  wrapper.find(`button[aria-label$="${label}"]`).attributes('aria-expanded') === 'true';

beforeEach(() => {
  kit = installTestPlatform();
  kit.service.answer('getDictList', ({ typeCode }: { typeCode: string }) => (typeCode === 'pay_type' ? PAY_TYPES : DEPOSIT_TYPES));
});
afterEach(() => {
  document.body.innerHTML = '';
});

const sent = (name: Parameters<TestKit['service']['paramsOf']>[0]) => kit.service.paramsOf(name);

describe('feast details', () => {
  it('loads the dictionaries once and the record on every showing', async () => {
    await open(FeastDetails, makeFeast());
    page.setVisible(false);
    page.setVisible(true);
    await flushPromises();
    expect(sent('getDictList')).toEqual([{ typeCode: 'pay_type' }, { typeCode: 'order_money_type' }]);
    expect(sent('getScheduleFeastDetail')).toEqual([{ scheduleId: 7 }, { scheduleId: 7 }]);
  });

  it('shows the rows of a booking with the labels, units and the company', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ spareDeskNumber: null }), ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'CHECK_BANQUET_NOTES']);
    const text = wrapper.text();
    for (const part of ['档期查看', '下午', '20桌', '0桌', '如意套餐', '未添加', '李雷', '女士', '13812345678', '朋友介绍', '花艺坊', '靠窗']) {
      expect(text).toContain(part);
    }
    const refund = wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('退押金'));
    expect(refund?.text()).toBe('退押金');
    expect(texts(wrapper)).not.toContain('原宴会厅');
  });

  it('shows a hold\'s rank and last day, and opens its change history and its function sheet', async () => {
    kit.service.answer('getFeastSheet', 'blob:test/sheet');
    const wrapper = await open(FeastDetails, makeFeast({ status: 0, holdRank: 2, expireDate: '2030-04-28' }));
    expect(wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('预留'))?.text()).toBe('预留第2位预留，保留至4月28日');

    await wrapper.findAll('.van-cell').find((cell) => cell.text() === '变更记录')!.trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/history', { scheduleId: 7, type: 'feast' });

    await wrapper.findAll('.van-cell').find((cell) => cell.text() === '功能单')!.trigger('click');
    await flushPromises();
    // A download carries its parameters in the query, as texts.
    expect(sent('getFeastSheet')).toEqual([{ scheduleId: '7' }]);
    expect(kit.platform.device.openDocument).toHaveBeenCalledWith('blob:test/sheet', { fileName: '功能单_牡丹厅_2030-05-01.pdf' });
  });

  it('hides the name, phone and notes without their codes', async () => {
    const wrapper = await open(FeastDetails, makeFeast(), ['MEETING_VIEW_BANQUET_NAME', 'MEETING_CHECK_BANQUET_PHONE', 'MEETING_CHECK_BANQUET_NOTES']);
    expect(texts(wrapper)).toContain('性别');
    expect(texts(wrapper)).not.toContain('客户姓名');
    expect(texts(wrapper)).not.toContain('联系方式');
    expect(texts(wrapper)).not.toContain('其他说明');
  });

  it('shows the former hall of a moved booking above the others', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ oldHallName: '玫瑰厅', oldScheduleDate: '2030-04-01', oldTimePeriod: 0 }));
    const frames = wrapper.findAll('button[aria-expanded]').map((arrow) => arrow.attributes('aria-label'));
    expect(frames[0]).toBe('收起原宴会信息');
    expect(wrapper.text()).toContain('玫瑰厅');
    expect(wrapper.text()).toContain('上午');
  });

  it('moves the tasting switch only after the service agrees', async () => {
    const held = kit.service.hold('changeFeastTryDishes');
    const wrapper = await open(FeastDetails, makeFeast());
    const toggle = wrapper.find('[role="switch"]');
    await toggle.trigger('click');
    const call = await held;
    expect(call.params).toEqual({ scheduleId: 7, tryDish: true });
    expect(toggle.attributes('aria-checked')).toBe('false');
    expect(kit.platform.nav.push).not.toHaveBeenCalled();
    call.answer(null);
    await flushPromises();
    expect(toggle.attributes('aria-checked')).toBe('true');
  });

  it('keeps the tasting switch when the service refuses', async () => {
    kit.service.fail('changeFeastTryDishes', { message: '系统异常' });
    const wrapper = await open(FeastDetails, makeFeast({ tryDish: true }));
    await wrapper.find('[role="switch"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true');
  });

  it.each([
    [1, 'opens the menu standard', true],
    [0, 'asks to edit the order first', false],
  ])('taps the tasting row of status %s and %s', async (status, _title, opens) => {
    const wrapper = await open(FeastDetails, makeFeast({ status: status as 0 | 1 }));
    expect(wrapper.find('[role="switch"]').classes('van-switch--disabled')).toBe(!opens);
    await wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('是否试菜'))!.trigger('click');
    if (opens) {
      expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/feast/standard', { scheduleId: '7' });
    } else {
      expect(kit.platform.nav.push).not.toHaveBeenCalled();
      expect(kit.platform.ui.toast).toHaveBeenCalledWith('请先修改订单,选择餐标', { icon: 'none' });
    }
  });

  it.each([
    ['修改', 'edit'],
    ['转移', 'move'],
  ])('opens the booking form from "%s" in %s mode with the source', async (label, type) => {
    const wrapper = await open(FeastDetails, makeFeast(), ['MODIFY_PARTIES', 'MOVE_PARTIES']);
    await button(wrapper, label)!.trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/feast/booking', { scheduleId: '7', type, source: 'Schedule2' });
  });

  it('converts a hold: deposits become editable, the checks run, then the booking is sent once', async () => {
    const record = makeFeast({ status: 0, orderMoneyList: [{ orderMoney: 0, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX', payTypeName: '微信' }] });
    const wrapper = await open(FeastDetails, record, ['CANCEL_PARTIES']);
    expect(button(wrapper, '取消预留')).toBeTruthy();
    expect(wrapper.find('input').exists()).toBe(false);

    await button(wrapper, '转为预定')!.trigger('click');
    // The inputs load with the conversion.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(['宴会信息', '客户信息', '销售信息', '布展公司', '其他信息'].map((label) => frameOpen(wrapper, label))).toEqual([false, false, true, false, false]);
    expect(button(wrapper, '取消预留')).toBeUndefined();
    expect(button(wrapper, '添加订金')).toBeTruthy();

    await button(wrapper, '预定并短信')!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenLastCalledWith('请输入订金金额', { icon: 'none' });
    expect(sent('saveScheduleFeat')).toEqual([]);

    await wrapper.find('input').setValue('800');
    await button(wrapper, '预定并短信')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    expect(sent('saveScheduleFeat')).toHaveLength(1);
    const [booking] = sent('saveScheduleFeat');
    expect(booking).toMatchObject({ scheduleId: 7, hotelId: 12, status: 1, scheduleCompanyInfo: record.scheduleCompanyInfo });
    expect(booking.orderMoneyList[0].orderMoney).toBe('800');
    expect(kit.platform.ui.toast).toHaveBeenLastCalledWith('预定成功', { icon: 'none' });
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('refuses to convert without deposit lines', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ status: 0, orderMoneyList: [], scheduleCompanyInfo: {} }));
    await button(wrapper, '转为预定')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('请添加订金', { icon: 'none' });
    expect(sent('saveScheduleFeat')).toEqual([]);
  });

  it('cancels a hold without asking and goes back', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ status: 0 }), ['CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(sent('cancelScheduleFeast')).toEqual([{ scheduleId: 7 }]);
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('订单取消成功', { icon: 'none' });
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('stays without a message when the cancellation is refused', async () => {
    kit.service.fail('cancelScheduleFeast', { message: '已取消' });
    const wrapper = await open(FeastDetails, makeFeast({ status: 0 }), ['CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(kit.platform.ui.toast).not.toHaveBeenCalled();
    expect(kit.platform.nav.back).not.toHaveBeenCalled();
  });

  it('opens a tapped contract picture alone in the preview', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ contractList: ['/a.png', '/b.png'] }));
    const thumbs = wrapper.findAll('button[aria-label^="查看图片"]');
    await thumbs[1].trigger('click');
    expect(kit.platform.device.previewImage).toHaveBeenCalledWith(['/b.png'], 0);
  });
});

describe('meeting details', () => {
  it('shows a hold with editable deposits at once but sends nothing before converting', async () => {
    const wrapper = await open(MeetingDetails, makeMeeting(), ['MEETING_CANCEL_PARTIES', 'VIEW_BANQUET_NAME']);
    const text = wrapper.text();
    for (const part of ['会议信息', '全天', '80位', '课桌式', '已添加', '老客户', '先生']) expect(text).toContain(part);
    expect(texts(wrapper)).not.toContain('客户姓名');
    expect(texts(wrapper)).not.toContain('是否试菜');
    expect(wrapper.find('input').exists()).toBe(true);
    expect(button(wrapper, '添加订金')).toBeUndefined();
    expect(button(wrapper, '预定并短信')).toBeUndefined();

    await button(wrapper, '转为预定')!.trigger('click');
    expect(button(wrapper, '添加订金')).toBeTruthy();
  });

  it('never shows a hold without its deposit inputs', async () => {
    signIn({ hotelId: 12, accountId: 5, name: '王经理', codes: ['MEETING_CANCEL_PARTIES'] });
    kit.service.answer('getScheduleMeetingDetail', meetingAnswer(makeMeeting()));
    const { wrapper } = mountScreen(MeetingDetails, { address: '/pages/schedule/meeting/preservation', options: { scheduleId: '9' }, below: '/pages/index' });
    await flushPromises();
    if (wrapper.text().includes('会议信息')) expect(wrapper.find('input').exists()).toBe(true);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.text()).toContain('会议信息');
    expect(wrapper.find('input').exists()).toBe(true);
  });

  it('converts with the meeting fields and operation', async () => {
    const company = { companyName: '', companyPhone: '13900000000', orderMoney: 100, payTypeCode: 'XJ', payTypeName: '现金', startDate: '2030-05-31 08:00:00', endDate: '', certificateUrlList: [] };
    const lines = [{ orderMoney: 200, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'XJ', payTypeName: '现金' }];
    const wrapper = await open(MeetingDetails, makeMeeting({ scheduleOrderMoneyList: lines, scheduleCompany: company }));
    await button(wrapper, '转为预定')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    expect(sent('saveScheduleMeeting')).toEqual([expect.objectContaining({ status: 1, hotelId: 12, scheduleCompany: company, scheduleOrderMoneyList: lines })]);
    expect(sent('saveScheduleFeat')).toEqual([]);
  });

  it('shows no deposits on a booked meeting and offers the meeting actions by the meeting codes', async () => {
    const wrapper = await open(MeetingDetails, makeMeeting({ status: 1, scheduleOrderMoneyList: [{ orderMoney: 1, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX', payTypeName: '微信' }] }), [
      'MEETING_MODIFY_PARTIES',
      'MEETING_MOVE_PARTIES',
    ]);
    expect(texts(wrapper)).not.toContain('订金');
    await button(wrapper, '转移')!.trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/meeting/booking', { scheduleId: '9', type: 'move', source: 'Schedule2' });
  });

  it('cancels with the meeting operation', async () => {
    const wrapper = await open(MeetingDetails, makeMeeting(), ['MEETING_CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(sent('cancelScheduleMeeting')).toEqual([{ scheduleId: 9 }]);
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
  });
});
