import type { ParamsOf } from '../../../contract/schemas';
import { COMPANY_RULES, CUSTOMER_RULES } from '../../../contract/rules/booking-fields';
import { firstFailure, messageOf } from '../../../contract/rules/fields';
import { yuanToFen } from '../../../contract/values';
import { fail } from '../errors';
import type { AdditionalInput, BookingInput, CompanyInput, DepositInput } from '../repositories/schedule';

export type FeastParams = ParamsOf<'saveScheduleFeat'>;
export type MeetingParams = ParamsOf<'saveScheduleMeeting'>;
type DepositParams = NonNullable<FeastParams['orderMoneyList']>[number];
type ServiceParams = NonNullable<FeastParams['additionalList']>[number];
type CompanyParams = NonNullable<FeastParams['scheduleCompanyCreateDTO']>;

type Blank = null | undefined | '';
const isBlank = (v: unknown): v is Blank => v === undefined || v === null || v === '';
/** Optional values as stored: absent, null and the empty text are all "not given". */
const given = <T>(value: T | Blank): T | null => (isBlank(value) ? null : value);

/** Yuan as checked by the schema, in whole fen; null for an empty line. */
export function toFen(value: number | string | undefined, message: string): number | null {
  if (value === undefined || value === '') return null;
  return yuanToFen(value) ?? fail(message);
}

export function parseDeposits(lines: DepositParams[] | undefined): DepositInput[] {
  return (lines ?? []).map((l) => ({
    orderMoney: toFen(l.orderMoney, '请输入正确的订金金额'),
    orderMoneyTypeCode: l.orderMoneyTypeCode ?? '',
    payTypeCode: l.payTypeCode ?? '',
  }));
}

const parseAdditionals = (lines: ServiceParams[] | undefined): AdditionalInput[] =>
  (lines ?? []).map((l) => ({ additionalId: l.additionalId, count: l.count ?? 0, price: toFen(l.price, '附加服务金额不正确') }));

/** The decoration company, its missing fields named in the order the forms check them. */
function parseCompany(c: CompanyParams | undefined): CompanyInput | null {
  // A received record without any field counts as no company.
  if (!c || Object.keys(c).length === 0) return null;
  const failure = firstFailure(COMPANY_RULES, c);
  if (failure) fail(failure);
  return {
    companyName: c.companyName!.trim(),
    companyPhone: c.companyPhone!,
    orderMoney: toFen(c.orderMoney, messageOf(COMPANY_RULES, 'orderMoney', 'amount'))!,
    payTypeCode: c.payTypeCode!,
    startDate: c.startDate!,
    endDate: given(c.endDate),
    isRefund: given(c.isRefund),
    certificateUrlList: c.certificateUrlList ?? [],
  };
}

const PERIOD_OF_TEXT = { '0': 0, '1': 1, '2': 2 } as const;
export const periodOf = (value: FeastParams['timePeriod']): 0 | 1 | 2 => (typeof value === 'number' ? value : PERIOD_OF_TEXT[value]);

/** What both kinds share, as the repository takes it. */
function commonInput(p: FeastParams | MeetingParams) {
  return {
    hallId: p.hallId,
    scheduleDate: p.scheduleDate,
    timePeriod: periodOf(p.timePeriod),
    status: p.status,
    customerName: (p.customerName ?? '').trim(),
    customerSex: p.customerSex,
    customerPhone: p.customerPhone ?? '',
    saleId: p.saleId,
    sourceId: p.sourceId,
    remake: given(p.remake) ?? '',
    expireDate: given(p.expireDate),
  };
}

/** The checked booking input of a feast; the schema has already checked every field's shape. */
export function parseFeast(p: FeastParams): BookingInput {
  return {
    ...commonInput(p),
    typeId: p.typeId,
    deskNumber: p.deskNumber,
    spareDeskNumber: given(p.spareDeskNumber),
    peopleNumber: null,
    comboId: given(p.comboId),
    deskTypeId: null,
    name: given(p.name) ?? '',
    deposits: parseDeposits(p.orderMoneyList),
    additionals: parseAdditionals(p.additionalList),
    company: parseCompany(p.scheduleCompanyCreateDTO),
    contracts: p.contractList ?? [],
  };
}

export function parseMeeting(p: MeetingParams): BookingInput {
  return {
    ...commonInput(p),
    typeId: p.configId,
    deskNumber: null,
    spareDeskNumber: null,
    peopleNumber: p.peopleNumber,
    comboId: null,
    deskTypeId: given(p.deskTypeId),
    name: '',
    deposits: parseDeposits(p.scheduleOrderMoneyList),
    additionals: parseAdditionals(p.scheduleAdditionalList),
    company: parseCompany(p.scheduleCompany),
    contracts: p.contractUrlList ?? [],
  };
}

/** The customer rows the service reads as texts; the salesperson and the source are checked against the venue. */
const CUSTOMER_TEXT_RULES = CUSTOMER_RULES.filter((rule) => rule.kind === 'required');

/**
 * The customer's name and phone are required, except those an account without their row code cannot see:
 * the stored ones stay (`rows` absent for a new booking, where both are always asked).
 */
export function requireCustomer(input: BookingInput, rows?: { name: boolean; phone: boolean }): BookingInput {
  const asked = new Set<string>();
  if (!rows || rows.name) asked.add('customerName');
  if (!rows || rows.phone) asked.add('customerPhone');
  const failure = firstFailure(
    CUSTOMER_TEXT_RULES.filter((rule) => asked.has(rule.field)),
    input,
  );
  return failure ? fail(failure) : input;
}

/** Each kind's reading of its record. */
export const BOOKING_INPUT = {
  feast: { parse: parseFeast, deposits: (p: FeastParams) => parseDeposits(p.orderMoneyList) },
  meeting: { parse: parseMeeting, deposits: (p: MeetingParams) => parseDeposits(p.scheduleOrderMoneyList) },
} as const;

export const isGiven = <T>(v: T | Blank): v is T => !isBlank(v);
