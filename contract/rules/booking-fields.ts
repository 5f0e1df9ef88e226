/** The field rules of the banquet, meeting and lounge forms, in screen order. */
import { SLOT_STATUS } from '../schedule';
import type { FieldRule } from './fields';

type Row = Record<string, unknown>;

/** The hall rows of each kind's form; they come before the customer rows. */
export const HALL_ROW_RULES = {
  feast: [
    { field: 'hallId', label: '宴会厅', kind: 'numeric', message: '请选择宴会厅' },
    { field: 'typeId', label: '宴会类型', kind: 'numeric', message: '请选择宴会类型' },
    { field: 'scheduleDate', label: '宴会日期', kind: 'required', message: '请选择宴会日期' },
    { field: 'timePeriod', label: '宴会时段', kind: 'numeric', message: '请选择宴会时段' },
    { field: 'deskNumber', label: '宴会桌数', kind: 'numeric', message: '请输入宴会桌数' },
  ],
  meeting: [
    { field: 'hallId', label: '会议厅', kind: 'numeric', message: '请选择会议厅' },
    { field: 'configId', label: '会议类型', kind: 'numeric', message: '请选择会议类型' },
    { field: 'scheduleDate', label: '会议日期', kind: 'required', message: '请选择会议日期' },
    { field: 'timePeriod', label: '会议时段', kind: 'numeric', message: '请选择会议时段' },
    { field: 'peopleNumber', label: '会议人数', kind: 'numeric', message: '请选择会议人数' },
  ],
} as const satisfies Record<'feast' | 'meeting', readonly FieldRule<Row>[]>;

/** The meeting form's desk types belong to a hall: they are asked for once one is chosen. */
export const DESK_TYPES_NEED_HALL = '请先选择会议厅';

/** The customer and sales rows, alike in the banquet and the meeting form. */
export const CUSTOMER_RULES = [
  { field: 'customerName', label: '客户姓名', kind: 'required', message: '请输入客户姓名' },
  { field: 'customerSex', label: '性别', kind: 'numeric', message: '请选择客户性别' },
  { field: 'customerPhone', label: '联系方式', kind: 'required', message: '请输入联系方式' },
  { field: 'customerPhone', label: '联系方式', kind: 'mobile', message: '请输入正确格式的手机号' },
  { field: 'saleName', label: '销售人员', kind: 'required', message: '请选择销售人员' },
  { field: 'sourceId', label: '获客渠道', kind: 'numeric', message: '请选择获客渠道' },
] as const satisfies readonly FieldRule<Row>[];

/** The hold's last day. */
export const HOLD_EXPIRY_MESSAGES = {
  beforeToday: '保留日期不能早于今天',
  afterBooking: '保留日期不能晚于档期日期',
} as const;

/** A booked booking carries its deposits: the form's booking and the conversion of a hold make it with them. */
export const BOOKED_DEPOSITS_RULES = [
  { field: 'deposits', label: '订金', kind: 'listed', when: { field: 'status', is: [SLOT_STATUS.BOOKED] }, message: '请添加订金' },
] as const satisfies readonly FieldRule<Row>[];

const DEPOSIT_TYPE = { field: 'orderMoneyTypeCode', label: '订金类型', kind: 'required', message: '请选择订金类型' } as const;
const DEPOSIT_PAY = { field: 'payTypeCode', label: '支付方式', kind: 'required', message: '请选择支付方式' } as const;

/** A deposit line of a hold being booked: an amount above 0, a type and a way of payment. */
export const DEPOSIT_LINE_RULES = [
  { field: 'orderMoney', label: '订金金额', kind: 'positiveAmount', message: '请输入订金金额' },
  { field: 'orderMoney', label: '订金金额', kind: 'required', message: '请输入订金金额' },
  DEPOSIT_TYPE,
  DEPOSIT_PAY,
] as const satisfies readonly FieldRule<Row>[];

/**
 * A deposit line of the booking forms: an entered amount must be one; only a line above 0 needs its type
 * and way, lines left empty or at 0 travel as they are.
 */
export const ENTERED_DEPOSIT_LINE_RULES = [
  { field: 'orderMoney', label: '订金金额', kind: 'amount', message: '请输入订金金额' },
  { ...DEPOSIT_TYPE, when: { field: 'orderMoney', passes: 'positiveAmount' } },
  { ...DEPOSIT_PAY, when: { field: 'orderMoney', passes: 'positiveAmount' } },
] as const satisfies readonly FieldRule<Row>[];

/** The decoration company, checked when a company is named on the form. */
export const COMPANY_RULES = [
  { field: 'companyName', label: '布展公司', kind: 'required', message: '请输入布展公司名称' },
  { field: 'companyPhone', label: '联系电话', kind: 'required', message: '请输入布展公司联系方式' },
  { field: 'companyPhone', label: '联系电话', kind: 'mobile', message: '请正确输入布展公司的电话号码' },
  { field: 'orderMoney', label: '押金', kind: 'required', message: '请输入布展公司押金' },
  { field: 'orderMoney', label: '押金', kind: 'amount', message: '请输入正确的布展公司押金' },
  { field: 'payTypeCode', label: '方式', kind: 'required', message: '请输入布展公司支付方式' },
  { field: 'startDate', label: '入场时间', kind: 'required', message: '请输入布展公司入场时间' },
  { field: 'endDate', label: '结束时间', kind: 'after', than: 'startDate', message: '结束时间必须大于入场时间' },
] as const satisfies readonly FieldRule<Row>[];

/** The lounge reservation form. */
export const ZERO_RULES = [
  { field: 'loungeName', label: '包厢/雅座', kind: 'required', message: '请选择餐厅' },
  { field: 'arrivalDate', label: '到店日期', kind: 'required', message: '请选择到店日期' },
  { field: 'arrivalTime', label: '到店时间', kind: 'required', message: '请选择到店时间' },
  { field: 'peopleNumber', label: '预计人数', kind: 'numeric', message: '请选择预计人数' },
  { field: 'customerName', label: '客户姓名', kind: 'required', message: '请输入客户姓名' },
  { field: 'customerSex', label: '性别', kind: 'numeric', message: '请选择客户性别' },
  { field: 'customerPhone', label: '联系方式', kind: 'required', message: '请输入联系方式' },
  { field: 'saleName', label: '销售人员', kind: 'required', message: '请选择销售人员' },
  { field: 'sourceId', label: '获客渠道', kind: 'numeric', message: '请选择获客渠道' },
] as const satisfies readonly FieldRule<Row>[];
