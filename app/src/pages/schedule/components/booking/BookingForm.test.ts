import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { feastAnswer, makeFeastRecord, makeHallEntry, type FeastSample } from '@contract/fixtures';
import { BOOKING_KINDS } from '@contract/rules/kinds';
import { constant } from '@/common/constant';
import { LIVE_SETTLE_MS, startLiveChanges, stopLiveChanges } from '@/common/live';
import { setRole } from '@/common/role';
import { store } from '@/common/store';
import { installTestPlatform, mountScreen, signIn, type HeldCall, type TestKit } from '@/testing';
import FeastBooking from '../../feast/booking/index.vue';
import MeetingBooking from '../../meeting/booking/index.vue';
import type { HallRecord } from '@contract/schedule';

let kit: TestKit;

const heldEntry = { scheduleId: 40, consumerName: '李', type: '婚宴', status: 0 as const, saleId: 8, saleName: '赵六', typeId: 11, configId: 12 };
const boardData = (item: unknown = '') =>
  JSON.stringify({ hallId: 3, hallName: '牡丹厅', scheduleDate: '2030-05-01', timePeriod: '1', item });

function answerLists(): void {
  kit.service.answer('getHallList', (params) => [makeHallEntry({ hallId: 3, hallName: params.type === 'feast' ? '牡丹厅' : '会议一厅', hallType: params.type })]);
  kit.service.answer('getTypeList', (params) => (params.type === 0 ? [{ configId: 11, name: '婚宴' }, { configId: 12, name: '年会' }] : [{ configId: 2, name: '老客户' }]));
  kit.service.answer('getDictList', (params) =>
    params.typeCode === 'pay_type' ? [{ code: 'cash', name: '现金' }] : [{ code: 'deposit', name: '定金' }]);
  kit.service.answer('getComboList', [{ comboId: 5, comboName: '金玉满堂', price: 3888 }]);
  kit.service.answer('deskTypeByHallId', (params) => [{ config_id: params.hallId * 10, name: '课桌式' }]);
}

async function open(component: Component, options: Record<string, string> = {}): Promise<VueWrapper> {
  answerLists();
  const address = component === FeastBooking ? '/pages/schedule/feast/booking' : '/pages/schedule/meeting/booking';
  const screen = mountScreen(component, { address, options, below: '/pages/index' });
  await flushPromises();
  return screen.wrapper;
}

const calls = () => kit.service.calls;

/** Booking 40 as the service stores it: 12 tables in 牡丹厅, sold by 赵六. */
const storedFeast = (overrides: FeastSample) =>
  feastAnswer(makeFeastRecord({ scheduleId: 40, hallId: 3, hallName: '牡丹厅', typeId: 11, deskNumber: 12, customerSex: 1, saleId: 8, saleName: '赵六', sourceId: 2, orderMoneyList: [], ...overrides }));
const saleUser = () => store.getItem(constant.SALE_USER);
const isStored = (key: string) => store.getItem(key) !== '';

beforeEach(() => {
  kit = installTestPlatform();
  signIn({ accountId: 1, userId: 1, hotelId: 9, name: '我' });
});
afterEach(() => {
  document.body.innerHTML = '';
});

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text);
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);

async function fillCustomer(wrapper: VueWrapper): Promise<void> {
  await input(wrapper, '请输入客户姓名').setValue('张三');
  await input(wrapper, '请输入联系方式').setValue('13912345678');
  await button(wrapper, '老客户')!.trigger('click');
}


// The company row loads when the first company is added.
async function addCompany(wrapper: Awaited<ReturnType<typeof open>>) {
  await button(wrapper, '添加布展公司')!.trigger('click');
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('feast booking form', () => {
  it('fills hall, date, period, type and salesperson beside a held entry and hands the salesperson over', async () => {
    const wrapper = await open(FeastBooking, { data: boardData(heldEntry) });
    expect(wrapper.text()).toContain('宴会预定');
    expect(input(wrapper, '请选择宴会厅').element.value).toBe('牡丹厅');
    expect(input(wrapper, '请选择宴会日期').element.value).toBe('2030-05-01');
    expect(input(wrapper, '请选择宴会时段').element.value).toBe('下午');
    expect(button(wrapper, '婚宴')!.attributes('aria-pressed')).toBe('true');
    expect(input(wrapper, '请选择').element.value).toBe('赵六');
    expect(saleUser()).toEqual({ accountId: 8, name: '赵六' });
    expect(calls().map((call) => call.name)).toEqual(
      expect.arrayContaining(['getHallList', 'getTypeList', 'getComboList', 'getDictList']),
    );
    expect(button(wrapper, '金玉满堂(3888元)')).toBeDefined();
    wrapper.unmount();
  });

  it.each<[string, (call: HeldCall) => void]>([
    ['answered', (call) => call.answer([{ comboId: 5, comboName: '金玉满堂', price: 3888 }])],
    ['refused', (call) => call.fail()],
  ])('shows its rows once the menu packages are %s, not before, so a row of choices never pushes the form down', async (_title, settle) => {
    const combos = kit.service.hold('getComboList');
    const wrapper = await open(FeastBooking);
    expect(wrapper.get('.booking-form__loading').text()).toBe('加载中...');
    expect(wrapper.find('input[placeholder="请输入客户姓名"]').exists()).toBe(false);
    settle(await combos);
    await flushPromises();
    expect(wrapper.find('.booking-form__loading').exists()).toBe(false);
    expect(button(wrapper, '婚宴')).toBeDefined();
    expect(input(wrapper, '请输入客户姓名').element.value).toBe('');
  });

  it('takes the signed-in user as salesperson and opens the picker only with the permission', async () => {
    const wrapper = await open(FeastBooking);
    expect(input(wrapper, '请选择').element.value).toBe('我');
    expect(saleUser()).toEqual({ accountId: 1, name: '我' });
    await input(wrapper, '请选择').trigger('click');
    expect(kit.platform.nav.push).not.toHaveBeenCalled();
    setRole(['SELECT_BANQUET_SALESPEOPLE']);
    await input(wrapper, '请选择').trigger('click');
    expect(kit.platform.nav.push).toHaveBeenCalledWith('/pages/schedule/search/index');

    store.setItem(constant.SALE_USER, { accountId: 8, name: '赵六', phone: '1' });
    store.setItem(constant.ADDITIONALLIST, [{ additionalId: 1, additionalName: '舞台', price: '300', count: 1 }]);
    kit.platform.nav.back();
    await flushPromises();
    expect(input(wrapper, '请选择').element.value).toBe('赵六');
    expect(wrapper.text()).toContain('已添加附加服务');
    wrapper.unmount();
  });

  it('turns "预留" into "预定并短信" with a deposit line and back when it is deleted', async () => {
    const wrapper = await open(FeastBooking, { data: boardData() });
    expect(button(wrapper, '预留')).toBeDefined();
    await button(wrapper, '添加订金')!.trigger('click');
    expect(button(wrapper, '预定并短信')).toBeDefined();
    await wrapper.get('button[aria-label="删除订金1"]').trigger('click');
    expect(button(wrapper, '预留')).toBeDefined();
    wrapper.unmount();
  });

  it('refuses a second company line', async () => {
    const wrapper = await open(FeastBooking);
    await addCompany(wrapper);
    expect(wrapper.find('input[placeholder="请输入布展公司"]').exists()).toBe(true);
    await button(wrapper, '添加布展公司')!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('只能添加一个布展公司', { icon: 'none' });
    wrapper.unmount();
  });

  it('shows the first failing check and sends nothing', async () => {
    const wrapper = await open(FeastBooking, { data: boardData(heldEntry) });
    await button(wrapper, '预留')!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('请输入宴会桌数', { icon: 'none' });
    expect(calls().some((call) => call.name === 'saveScheduleFeat')).toBe(false);
    wrapper.unmount();
  });

  it('saves a booking with its deposit and services, then clears the hand-overs and goes back', async () => {
    const wrapper = await open(FeastBooking, { data: boardData(heldEntry) });
    store.setItem(constant.ADDITIONALLIST, [
      { additionalId: 1, additionalName: '舞台', price: '300', count: 1 },
      { additionalId: 2, additionalName: '灯光', price: '', count: 0 },
    ]);
    await fillCustomer(wrapper);
    // The table count is a list picker; choose 20 through its bound value.
    const countPicker = wrapper.findAllComponents({ name: 'MyPicker' }).find((picker) => picker.props('placeholder') === '请选择宴会桌数')!;
    countPicker.vm.$emit('update:value', 20);
    await button(wrapper, '添加订金')!.trigger('click');
    await input(wrapper, '请输入订金').setValue('1000');
    await button(wrapper, '定金')!.trigger('click');
    await button(wrapper, '现金')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await button(wrapper, '预定并短信')!.trigger('click');
    await flushPromises();
    expect(calls().filter((call) => call.name === 'saveScheduleFeat')).toHaveLength(1);

    const save = calls().find((call) => call.name === 'saveScheduleFeat');
    expect(save?.params).toMatchObject({
      hotelId: 9,
      status: 1,
      hallId: 3,
      typeId: 11,
      deskNumber: 20,
      customerSex: 0,
      saleId: 8,
      saleName: '赵六',
      sourceId: 2,
      additionalList: [{ additionalId: 1, additionalName: '舞台', price: '300', count: 1 }],
      orderMoneyList: [{ orderMoney: '1000', orderMoneyTypeCode: 'deposit', orderMoneyTypeName: '定金', payTypeCode: 'cash', payTypeName: '现金' }],
      contractList: [],
    });
    expect(save?.params).not.toHaveProperty('scheduleCompanyCreateDTO');
    expect(isStored(constant.SALE_USER)).toBe(false);
    expect(isStored(constant.ADDITIONALLIST)).toBe(false);
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('keeps the form and the hand-overs when the service refuses the booking', async () => {
    const wrapper = await open(FeastBooking, { data: boardData(heldEntry) });
    kit.service.fail('saveScheduleFeat', { message: '该时段已被预定' });
    await fillCustomer(wrapper);
    wrapper.findAllComponents({ name: 'MyPicker' }).find((picker) => picker.props('placeholder') === '请选择宴会桌数')!.vm.$emit('update:value', 8);
    await button(wrapper, '预留')!.trigger('click');
    await flushPromises();
    expect(calls().some((call) => call.name === 'saveScheduleFeat')).toBe(true);
    expect(kit.platform.nav.back).not.toHaveBeenCalled();
    expect(isStored(constant.SALE_USER)).toBe(true);
    expect(input(wrapper, '请输入客户姓名').element.value).toBe('张三');
    wrapper.unmount();
  });

  it('loads a booking to move, and leaving by the system back returns to the board it came from', async () => {
    kit.service.answer('getScheduleFeastDetail', storedFeast({
      timePeriod: 2,
      additionalList: [{ additionalId: 1, additionalName: '舞台', price: 300, count: 1 }],
      scheduleCompanyInfo: { companyName: '花间布展', companyPhone: '13612345678', orderMoney: 800, payTypeCode: 'cash', startDate: '2030-05-01 08:00:00' },
      contractList: ['/c1.png'],
    }));
    const wrapper = await open(FeastBooking, { scheduleId: '40', type: 'move', source: 'Schedule2' });
    expect(wrapper.text()).toContain('宴会档期转移');
    expect(input(wrapper, '请选择宴会桌数').element.value).toBe('12桌');
    expect(input(wrapper, '请输入布展公司').element.value).toBe('花间布展');
    expect(button(wrapper, '保存')).toBeDefined();
    expect(store.getItem(constant.ADDITIONALLIST)).toHaveLength(1);

    expect(kit.platform.pages.systemBack()).toBe('kept');
    expect(kit.platform.nav.replace).toHaveBeenCalledWith('/pages/index', { current: 'schedule', show: 'Schedule2' });
    expect(isStored(constant.SALE_USER)).toBe(false);
    expect(isStored(constant.ADDITIONALLIST)).toBe(false);
    wrapper.unmount();
  });

  it('locks hall, date and period in edit mode and saves with editFeast', async () => {
    kit.service.answer('getScheduleFeastDetail', storedFeast({ timePeriod: 0, scheduleCompanyInfo: {}, typeName: '婚宴' }));
    const wrapper = await open(FeastBooking, { scheduleId: '40', type: 'edit', source: 'Schedule' });
    const disabled = wrapper.findAllComponents({ name: 'MyPicker' }).filter((picker) => picker.props('disabled'));
    expect(disabled.map((picker) => picker.props('placeholder'))).toEqual(['请选择宴会厅', '请选择宴会日期', '请选择宴会时段']);
    expect(wrapper.find('input[placeholder="请输入布展公司"]').exists()).toBe(false);
    await button(wrapper, '保存')!.trigger('click');
    await flushPromises();
    expect(calls().find((call) => call.name === 'editFeast')?.params).toMatchObject({ scheduleId: 40, status: 1, typeName: '婚宴' });
    expect(kit.platform.nav.back).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('booking form drafts', () => {
  const drafts = () => [...kit.platform.storedData.keys()].filter((key) => key.startsWith('DRAFT:'));
  // A reload ends the page: its screens are unmounted, so none of them hears later events.
  const mounted: VueWrapper[] = [];
  const openForm = async (...args: Parameters<typeof open>) => {
    const wrapper = await open(...args);
    mounted.push(wrapper);
    return wrapper;
  };
  const reload = () => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    document.body.innerHTML = '';
    kit = installTestPlatform({ storeOf: kit.platform });
  };
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
  });
  // A changed booking shows the customer's name only with its row code.
  beforeEach(() => setRole([BOOKING_KINDS.feast.codes.rows.name]));

  it.each([
    ['a new booking from the board', { data: boardData() }, { data: boardData().replace('2030-05-01', '2030-05-02') }],
    ['a booking being changed', { scheduleId: '40', type: 'edit', source: 'Schedule' }, { scheduleId: '41', type: 'edit', source: 'Schedule' }],
  ])('brings back what was typed in %s after a reload, for that record only, and drops it on leaving', async (_title, options, otherOptions) => {
    kit.service.answer('getScheduleFeastDetail', storedFeast({ timePeriod: 0, scheduleCompanyInfo: {} }));
    await input(await openForm(FeastBooking, options), '请输入客户姓名').setValue('草稿客户');
    reload();
    kit.service.answer('getScheduleFeastDetail', storedFeast({ timePeriod: 0, scheduleCompanyInfo: {} }));
    const restored = await openForm(FeastBooking, options);
    expect(input(restored, '请输入客户姓名').element.value).toBe('草稿客户');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('已恢复上次未保存的内容', { icon: 'none' });

    reload();
    kit.service.answer('getScheduleFeastDetail', storedFeast({ timePeriod: 0, scheduleCompanyInfo: {} }));
    const other = await openForm(FeastBooking, otherOptions);
    expect(input(other, '请输入客户姓名').element.value).not.toBe('草稿客户');
    expect(kit.platform.ui.toast).not.toHaveBeenCalledWith('已恢复上次未保存的内容', expect.anything());
    kit.platform.pages.systemBack();
    reload();
    expect(drafts()).toHaveLength(1);
    kit.service.answer('getScheduleFeastDetail', storedFeast({ timePeriod: 0, scheduleCompanyInfo: {} }));
    await openForm(FeastBooking, options);
    kit.platform.pages.systemBack();
    expect(drafts()).toEqual([]);
  });
});

describe('meeting booking form', () => {
  it('asks the desk types of the hall from the board, with no gender chosen at first', async () => {
    const wrapper = await open(MeetingBooking, { data: boardData(heldEntry) });
    expect(wrapper.text()).toContain('会议预定');
    expect(calls()).toContainEqual({ name: 'getHallList', params: { hotelId: 9, type: 'meeting' } });
    expect(calls()).toContainEqual({ name: 'deskTypeByHallId', params: { hallId: 3 } });
    expect(calls().some((call) => call.name === 'getComboList')).toBe(false);
    expect(button(wrapper, '年会')!.attributes('aria-pressed')).toBe('true');
    expect(button(wrapper, '课桌式')).toBeDefined();
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
    wrapper.unmount();
  });

  it('says "请先选择会议厅" for desk types without a hall, and shows a chosen count as "N位"', async () => {
    const wrapper = await open(MeetingBooking);
    expect(calls().some((call) => call.name === 'deskTypeByHallId')).toBe(false);
    await wrapper.findAll('.van-field').find((field) => field.text().includes('会议桌型'))!.trigger('click');
    expect(kit.platform.ui.toast).toHaveBeenCalledWith('请先选择会议厅', { icon: 'none' });
    const counts = wrapper.findAllComponents({ name: 'MyPicker' }).find((picker) => picker.props('placeholder') === '请选择会议人数')!;
    expect((counts.props('columns') as { label: string }[]).map((column) => column.label).slice(0, 2)).toEqual(['1人', '2人']);
    counts.vm.$emit('update:value', 30);
    await flushPromises();
    expect(input(wrapper, '请选择会议人数').element.value).toBe('30位');
    wrapper.unmount();
  });
});

describe('booking form inputs', () => {
  it.each([
    ['请输入客户姓名', 50],
    ['请输入联系方式', 11],
    ['请输入', 500],
    ['请输入订金', 10],
    ['请输入布展公司', 50],
    ['请输入押金', 10],
  ])('stops "%s" at the %i characters the service takes', async (placeholder, limit) => {
    const wrapper = await open(FeastBooking);
    await button(wrapper, '添加订金')!.trigger('click');
    await addCompany(wrapper);
    const field = wrapper.get<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
    // A plain input leaves the stop to the browser's maxlength; a Vant field cuts the text itself.
    const attribute = field.attributes('maxlength');
    if (attribute) {
      expect(attribute).toBe(String(limit));
    } else {
      await field.setValue('1'.repeat(limit + 5));
      expect(field.element.value).toHaveLength(limit);
    }
    wrapper.unmount();
  });
});

describe("a colleague's booking while the form is open", () => {
  const hallWith = (status: 0 | 1): HallRecord[] => [
    {
      hallId: 3,
      hallName: '牡丹厅',
      hallType: 'feast',
      minMealPrice: 0,
      hallPrice: 0,
      placeCost: 0,
      deviceCost: 0,
      timePeriodDetails: [
        { timePeriod: 0, data: [] },
        { timePeriod: 1, data: status < 0 ? [] : [{ ...heldEntry, scheduleId: 41, status }] },
        { timePeriod: 2, data: [] },
      ],
    },
  ];

  afterEach(() => {
    stopLiveChanges();
    vi.useRealTimers();
  });

  it.each([
    ['books the period', 1, true],
    ['holds the period', 0, false],
  ] as const)('says so before save when the colleague %s, keeping what is typed', async (_, status, isTold) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn({ accountId: 1, userId: 1, hotelId: 9, name: '我', codes: ['THE_BANQUET'] });
    startLiveChanges();
    const wrapper = await open(FeastBooking, { data: boardData() });
    await fillCustomer(wrapper);
    kit.service.answer('hallScheduleList', hallWith(status));
    kit.platform.events.change({ kind: 'schedule', hotelId: 9, date: '2030-05-01', hallId: 3, recordId: 41 });
    vi.advanceTimersByTime(LIVE_SETTLE_MS);
    await flushPromises();
    expect(kit.service.paramsOf('hallScheduleList')).toEqual([{ hotelId: 9, date: '2030-05-01', timePeriod: '-1' }]);
    expect(wrapper.find('[role="alert"]').exists() && wrapper.get('[role="alert"]').text()).toBe(isTold && '该时段刚被预定');
    expect(kit.platform.ui.toast.mock.calls.some(([text]) => text === '该时段刚被预定')).toBe(isTold);
    expect(input(wrapper, '请输入客户姓名').element.value).toBe('张三');
    wrapper.unmount();
  });

  it('asks nothing for a change of another hall or day', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn({ accountId: 1, userId: 1, hotelId: 9, name: '我', codes: ['THE_BANQUET'] });
    startLiveChanges();
    const wrapper = await open(FeastBooking, { data: boardData() });
    kit.platform.events.change({ kind: 'schedule', hotelId: 9, date: '2030-05-01', hallId: 4 });
    kit.platform.events.change({ kind: 'schedule', hotelId: 9, date: '2030-05-02', hallId: 3 });
    vi.advanceTimersByTime(LIVE_SETTLE_MS);
    await flushPromises();
    expect(kit.service.paramsOf('hallScheduleList')).toEqual([]);
    wrapper.unmount();
  });
});
