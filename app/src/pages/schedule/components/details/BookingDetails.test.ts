import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import FeastDetails from '../../feast/preservation/index.vue';
import MeetingDetails from '../../meeting/preservation/index.vue';
import type { DetailsRecord } from './config';

const hooks = vi.hoisted(() => ({ load: [] as ((options: Record<string, string>) => void)[], show: [] as (() => void)[] }));
const held = vi.hoisted(() => ({ codes: new Set<string>() }));
const api = vi.hoisted(() => ({
  getDictList: vi.fn(),
  getScheduleFeastDetail: vi.fn(),
  getScheduleMeetingDetail: vi.fn(),
  saveScheduleFeat: vi.fn(),
  saveScheduleMeeting: vi.fn(),
  cancelScheduleFeast: vi.fn(),
  cancelScheduleMeeting: vi.fn(),
  changeFeastTryDishes: vi.fn(),
}));
const platform = vi.hoisted(() => ({
  ui: { toast: vi.fn() },
  nav: { back: vi.fn() },
  device: {
    info: () => ({ system: 'other', safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 }, screenWidth: 375, version: '1.0.0' }),
    previewImage: vi.fn(),
  },
}));
const openWindow = vi.hoisted(() => vi.fn());

vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/app', () => ({ app: { openWindow } }));
vi.mock('@/common/role', () => ({ getRole: (code: string) => held.codes.has(code) }));
vi.mock('@/common/session', () => ({ session: () => ({ hotelId: 12, accountId: 5, name: '王经理' }) }));
vi.mock('@/platform', () => ({ platform }));
vi.mock('@/platform/page', () => ({
  onPageLoad: (fn: (options: Record<string, string>) => void) => hooks.load.push(fn),
  onPageShow: (fn: () => void) => hooks.show.push(fn),
}));

const PAY_TYPES = [
  { code: 'WX', name: '微信' },
  { code: 'XJ', name: '现金' },
];
const DEPOSIT_TYPES = [{ code: 'DJ', name: '定金' }];

function makeFeast(overrides: DetailsRecord = {}): DetailsRecord {
  return {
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
  };
}

function makeMeeting(overrides: DetailsRecord = {}): DetailsRecord {
  return {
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
    scheduleOrderMoneyList: [{ orderMoney: '', orderMoneyTypeCode: '', orderMoneyTypeName: '', payTypeCode: '' }],
    scheduleAdditionalList: [{ additionalId: 1, additionalName: '投影', count: 1, price: 100 }],
    contractUrlList: [],
    ...overrides,
  };
}

async function open(
  screen: typeof FeastDetails,
  record: DetailsRecord,
  codes: PermissionCode[] = [],
): Promise<VueWrapper> {
  held.codes = new Set(codes);
  api.getScheduleFeastDetail.mockResolvedValue(record);
  api.getScheduleMeetingDetail.mockResolvedValue(record);
  const wrapper = mount(screen);
  hooks.load.forEach((fn) => fn({ scheduleId: String(record.scheduleId), source: 'Schedule2' }));
  hooks.show.forEach((fn) => fn());
  await flushPromises();
  return wrapper;
}

const button = (wrapper: VueWrapper, label: string) => wrapper.findAll('button').find((b) => b.text() === label);
const texts = (wrapper: VueWrapper) => wrapper.findAll('.van-cell__title').map((cell) => cell.text());
const frameOpen = (wrapper: VueWrapper, label: string) =>
  wrapper.find(`button[aria-label$="${label}"]`).attributes('aria-expanded') === 'true';

beforeEach(() => {
  hooks.load = [];
  hooks.show = [];
  vi.clearAllMocks();
  api.getDictList.mockImplementation(({ typeCode }: { typeCode: string }) =>
    Promise.resolve(typeCode === 'pay_type' ? PAY_TYPES : DEPOSIT_TYPES),
  );
});

describe('feast details', () => {
  it('loads the dictionaries once and the record on every showing', async () => {
    await open(FeastDetails, makeFeast());
    hooks.show.forEach((fn) => fn());
    await flushPromises();
    expect(api.getDictList.mock.calls.map(([params]) => params)).toEqual([{ typeCode: 'pay_type' }, { typeCode: 'order_money_type' }]);
    expect(api.getScheduleFeastDetail).toHaveBeenCalledTimes(2);
    expect(api.getScheduleFeastDetail).toHaveBeenCalledWith({ scheduleId: 7 });
  });

  it('shows the rows of a booking with the labels, units and the company', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ spareDeskNumber: undefined }), ['VIEW_BANQUET_NAME', 'CHECK_BANQUET_PHONE', 'CHECK_BANQUET_NOTES']);
    const text = wrapper.text();
    for (const part of ['档期查看', '下午', '20桌', '0桌', '如意套餐', '未添加', '李雷', '女士', '13812345678', '朋友介绍', '花艺坊', '靠窗']) {
      expect(text).toContain(part);
    }
    const refund = wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('退押金'));
    expect(refund?.text()).toBe('退押金');
    expect(texts(wrapper)).not.toContain('原宴会厅');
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
    let answer: (value: unknown) => void = () => {};
    api.changeFeastTryDishes.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = await open(FeastDetails, makeFeast());
    const toggle = wrapper.find('[role="switch"]');
    await toggle.trigger('click');
    expect(api.changeFeastTryDishes).toHaveBeenCalledWith({ scheduleId: 7, tryDish: true });
    expect(toggle.attributes('aria-checked')).toBe('false');
    expect(openWindow).not.toHaveBeenCalled();
    answer('');
    await flushPromises();
    expect(toggle.attributes('aria-checked')).toBe('true');
  });

  it('keeps the tasting switch when the service refuses', async () => {
    api.changeFeastTryDishes.mockRejectedValue({ code: 500, message: '系统异常' });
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
      expect(openWindow).toHaveBeenCalledWith('/pages/schedule/feast/standard', { scheduleId: '7' });
    } else {
      expect(openWindow).not.toHaveBeenCalled();
      expect(platform.ui.toast).toHaveBeenCalledWith('请先修改订单,选择餐标', { icon: 'none' });
    }
  });

  it.each([
    ['修改', 'edit'],
    ['转移', 'move'],
  ])('opens the booking form from "%s" in %s mode with the source', async (label, type) => {
    const wrapper = await open(FeastDetails, makeFeast(), ['MODIFY_PARTIES', 'MOVE_PARTIES']);
    await button(wrapper, label)!.trigger('click');
    expect(openWindow).toHaveBeenCalledWith('/pages/schedule/feast/booking', { scheduleId: '7', type, source: 'Schedule2' });
  });

  it('converts a hold: deposits become editable, the checks run, then the booking is sent once', async () => {
    api.saveScheduleFeat.mockResolvedValue('');
    const record = makeFeast({ status: 0, orderMoneyList: [{ orderMoney: 0, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX' }] });
    const wrapper = await open(FeastDetails, record, ['CANCEL_PARTIES']);
    expect(button(wrapper, '取消预留')).toBeTruthy();
    expect(wrapper.find('input').exists()).toBe(false);

    await button(wrapper, '转为预定')!.trigger('click');
    expect(['宴会信息', '客户信息', '销售信息', '布展公司', '其他信息'].map((label) => frameOpen(wrapper, label))).toEqual([false, false, true, false, false]);
    expect(button(wrapper, '取消预留')).toBeUndefined();
    expect(button(wrapper, '添加订金')).toBeTruthy();

    await button(wrapper, '预定并短信')!.trigger('click');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入订金金额', { icon: 'none' });
    expect(api.saveScheduleFeat).not.toHaveBeenCalled();

    await wrapper.find('input').setValue('800');
    await button(wrapper, '预定并短信')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    const sent = api.saveScheduleFeat.mock.calls[0][0];
    expect(sent).toMatchObject({ scheduleId: 7, hotelId: 12, status: 1, scheduleCompanyInfo: record.scheduleCompanyInfo });
    expect(sent.orderMoneyList[0].orderMoney).toBe('800');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('预定成功', { icon: 'none' });
    expect(platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('refuses to convert without deposit lines', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ status: 0, orderMoneyList: [], scheduleCompanyInfo: {} }));
    await button(wrapper, '转为预定')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请添加订金', { icon: 'none' });
    expect(api.saveScheduleFeat).not.toHaveBeenCalled();
  });

  it('cancels a hold without asking and goes back', async () => {
    api.cancelScheduleFeast.mockResolvedValue('');
    const wrapper = await open(FeastDetails, makeFeast({ status: 0 }), ['CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(api.cancelScheduleFeast).toHaveBeenCalledWith({ scheduleId: 7 });
    expect(platform.ui.toast).toHaveBeenCalledWith('订单取消成功', { icon: 'none' });
    expect(platform.nav.back).toHaveBeenCalledTimes(1);
  });

  it('stays without a message when the cancellation is refused', async () => {
    api.cancelScheduleFeast.mockRejectedValue({ code: 500, message: '已取消' });
    const wrapper = await open(FeastDetails, makeFeast({ status: 0 }), ['CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(platform.ui.toast).not.toHaveBeenCalled();
    expect(platform.nav.back).not.toHaveBeenCalled();
  });

  it('opens a tapped contract picture alone in the preview', async () => {
    const wrapper = await open(FeastDetails, makeFeast({ contractList: ['/a.png', '/b.png'] }));
    const thumbs = wrapper.findAll('button[aria-label^="查看图片"]');
    await thumbs[1].trigger('click');
    expect(platform.device.previewImage).toHaveBeenCalledWith(['/b.png'], 0);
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

  it('converts with the meeting fields and operation', async () => {
    api.saveScheduleMeeting.mockResolvedValue('');
    const company = { companyName: '', companyPhone: '13900000000', orderMoney: 100, payTypeCode: 'XJ', startDate: '2030-05-31 08:00:00' };
    const lines = [{ orderMoney: 200, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'XJ' }];
    const wrapper = await open(MeetingDetails, makeMeeting({ scheduleOrderMoneyList: lines, scheduleCompany: company }));
    await button(wrapper, '转为预定')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    expect(api.saveScheduleMeeting).toHaveBeenCalledWith(expect.objectContaining({ status: 1, hotelId: 12, scheduleCompany: company, scheduleOrderMoneyList: lines }));
    expect(api.saveScheduleFeat).not.toHaveBeenCalled();
  });

  it('shows no deposits on a booked meeting and offers the meeting actions by the meeting codes', async () => {
    const wrapper = await open(MeetingDetails, makeMeeting({ status: 1, scheduleOrderMoneyList: [{ orderMoney: 1, orderMoneyTypeCode: 'DJ', orderMoneyTypeName: '定金', payTypeCode: 'WX' }] }), [
      'MEETING_MODIFY_PARTIES',
      'MEETING_MOVE_PARTIES',
    ]);
    expect(texts(wrapper)).not.toContain('订金');
    await button(wrapper, '转移')!.trigger('click');
    expect(openWindow).toHaveBeenCalledWith('/pages/schedule/meeting/booking', { scheduleId: '9', type: 'move', source: 'Schedule2' });
  });

  it('cancels with the meeting operation', async () => {
    api.cancelScheduleMeeting.mockResolvedValue('');
    const wrapper = await open(MeetingDetails, makeMeeting(), ['MEETING_CANCEL_PARTIES']);
    await button(wrapper, '取消预留')!.trigger('click');
    await flushPromises();
    expect(api.cancelScheduleMeeting).toHaveBeenCalledWith({ scheduleId: 9 });
    expect(platform.nav.back).toHaveBeenCalledTimes(1);
  });
});
