import { BOOKING_KINDS } from '../../../contract/rules';
import { fail } from '../errors';
import type { AdditionalInput, BookingInput, CompanyInput, DepositInput, Kind } from '../repositories/schedule';
const MAX_YUAN = 100_000_000;

export const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const MOBILE = /^1[3-9]\d{9}$/;
const PICTURE_URL = /^https?:\/\/\S+$/;

/** True for a real calendar day in the form YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** Yuan (number or numeric text, at most two decimals) to integer fen; null when blank. */
export function toFen(value: unknown, message = '金额格式不正确'): number | null {
  if (isBlank(value)) return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail(message);
  const yuan = Number(text);
  if (yuan > MAX_YUAN) return fail(message);
  return Math.round(yuan * 100);
}

function optionalInt(value: unknown, message: string, min = 1, max = Number.MAX_SAFE_INTEGER): number | null {
  if (isBlank(value)) return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) return fail(message);
  return n;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : isBlank(value) ? '' : String(value));

function pictures(value: unknown): string[] {
  if (isBlank(value)) return [];
  if (!Array.isArray(value) || value.length > 10) return fail('最多上传10张图片');
  return value.map((url) => {
    if (typeof url !== 'string' || url.length > 500 || !PICTURE_URL.test(url)) fail('图片地址不正确');
    return url as string;
  });
}

export function parseDeposits(value: unknown): DepositInput[] {
  if (isBlank(value)) return [];
  if (!Array.isArray(value) || value.length > 20) return fail('订金格式不正确');
  return value.map((line) => {
    if (typeof line !== 'object' || line === null) fail('订金格式不正确');
    const l = line as Record<string, unknown>;
    return { orderMoney: toFen(l.orderMoney, '请输入正确的订金金额'), orderMoneyTypeCode: text(l.orderMoneyTypeCode), payTypeCode: text(l.payTypeCode) };
  });
}

function parseAdditionals(value: unknown): AdditionalInput[] {
  if (isBlank(value)) return [];
  if (!Array.isArray(value) || value.length > 50) return fail('附加服务格式不正确');
  return value.map((line) => {
    if (typeof line !== 'object' || line === null) fail('附加服务格式不正确');
    const l = line as Record<string, unknown>;
    const additionalId = optionalInt(l.additionalId, '附加服务不存在');
    if (additionalId === null) return fail('附加服务不存在');
    const count = optionalInt(l.count ?? 0, '附加服务数量不正确', 0, 9999) ?? 0;
    return { additionalId, count, price: toFen(l.price, '附加服务金额不正确') };
  });
}

/** The decoration company, checked in the order the forms check it. */
function parseCompany(value: unknown): CompanyInput | null {
  if (isBlank(value)) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return fail('布展公司格式不正确');
  const c = value as Record<string, unknown>;
  // A received record without a name counts as no company.
  if (Object.keys(c).length === 0) return null;
  const companyName = text(c.companyName).trim();
  if (!companyName) fail('请输入布展公司名称');
  if (companyName.length > 100) fail('布展公司名称过长');
  const companyPhone = text(c.companyPhone);
  if (!companyPhone) fail('请输入布展公司联系方式');
  if (!MOBILE.test(companyPhone)) fail('请正确输入布展公司的电话号码');
  const orderMoney = toFen(c.orderMoney, '请输入正确的布展公司押金');
  if (orderMoney === null) return fail('请输入布展公司押金');
  const payTypeCode = text(c.payTypeCode);
  if (!payTypeCode) fail('请输入布展公司支付方式');
  const startDate = text(c.startDate);
  if (!startDate) fail('请输入布展公司入场时间');
  const start = DATE_TIME.exec(startDate);
  if (!start || !isCalendarDate(start[1])) fail('入场时间格式不正确');
  const endDate = isBlank(c.endDate) ? null : text(c.endDate);
  if (endDate !== null) {
    const end = DATE_TIME.exec(endDate);
    if (!end || !isCalendarDate(end[1])) fail('结束时间格式不正确');
    // Both texts have the same fixed-width form, so text order is time order.
    if (endDate <= startDate) fail('结束时间必须大于入场时间');
  }
  const isRefund = optionalInt(c.isRefund, '退押金状态不正确', 0, 1);
  return { companyName, companyPhone, orderMoney, payTypeCode, startDate, endDate, isRefund, certificateUrlList: pictures(c.certificateUrlList) };
}

/** The checked booking input; the schema has already checked the required scalar fields. */
export function parseBooking(kind: Kind, p: Record<string, any>): BookingInput {
  const f = BOOKING_KINDS[kind].fields;
  if (!isCalendarDate(p.scheduleDate)) fail(kind === 'feast' ? '请选择宴会日期' : '请选择会议日期');
  return {
    hallId: p.hallId,
    typeId: p[f.type],
    scheduleDate: p.scheduleDate,
    timePeriod: p.timePeriod,
    status: p.status,
    deskNumber: kind === 'feast' ? p.deskNumber : null,
    spareDeskNumber: kind === 'feast' ? optionalInt(p.spareDeskNumber, '备用桌数应为1到200桌', 1, 200) : null,
    peopleNumber: kind === 'meeting' ? p.peopleNumber : null,
    comboId: kind === 'feast' ? optionalInt(p.comboId, '餐标不存在') : null,
    deskTypeId: kind === 'meeting' ? optionalInt(p.deskTypeId, '桌型不存在') : null,
    name: kind === 'feast' ? text(p.name).slice(0, 100) : '',
    customerName: p.customerName.trim() || fail('请输入客户姓名'),
    customerSex: p.customerSex,
    customerPhone: p.customerPhone,
    saleId: p.saleId,
    sourceId: p.sourceId,
    remake: text(p.remake),
    deposits: parseDeposits(p[f.deposits]),
    additionals: parseAdditionals(p[f.additionals]),
    company: parseCompany(p[f.companySent]),
    contracts: pictures(p[f.contracts]),
  };
}

const id = { type: 'integer', minimum: 1 } as const;

/** Schema of a booking record; `extra` names the kind's own required fields. */
export function bookingSchema(kind: Kind) {
  const own =
    kind === 'feast'
      ? { typeId: id, deskNumber: { type: 'integer', minimum: 1, maximum: 200 } }
      : { configId: id, peopleNumber: { type: 'integer', minimum: 1, maximum: 200 } };
  return {
    type: 'object',
    required: ['hallId', kind === 'feast' ? 'typeId' : 'configId', 'scheduleDate', 'timePeriod', kind === 'feast' ? 'deskNumber' : 'peopleNumber', 'customerName', 'customerSex', 'customerPhone', 'saleId', 'sourceId', 'status'],
    properties: {
      scheduleId: id,
      oldScheduleId: {},
      hallId: id,
      ...own,
      scheduleDate: { type: 'string', pattern: DATE_PATTERN },
      timePeriod: { type: 'integer', enum: [0, 1, 2] },
      status: { type: 'integer', enum: [0, 1] },
      customerName: { type: 'string', minLength: 1, maxLength: 50 },
      customerSex: { type: 'integer', enum: [0, 1] },
      customerPhone: { type: 'string', pattern: '^1[3-9][0-9]{9}$' },
      saleId: id,
      sourceId: id,
      remake: { type: ['string', 'null'], maxLength: 500 },
    },
  };
}

export const isGiven = (v: unknown) => !isBlank(v);
