import { gridTime, MAX_GUESTS, mealOf, MIN_GUESTS, ZERO_KIND, zeroTransitionTo } from '../../../contract/lounge';
import { canView } from '../../../contract/rules';
import { fail } from '../errors';
import { changeZeroStatus, createZero, editZero, type ZeroGuard, type ZeroInput } from '../repositories/zero';
import { boardConditions, findZeroSchedule, infoOf, loungeBoard, reservationFrom, reservationParts } from '../repositories/zero-read';
import { actorOf } from './schedule';
import { defineOperations, requireSession, settledValue, venueOf, type HandlerContext, type Session } from './handler';
import { actorDay } from '../repositories/schedule';
import { NO_VIEW_MESSAGE, requireAnyCode } from './schedule-access';
import { isCalendarDate, yuanToFen } from '../../../contract/values';
import { isGiven } from './schedule-input';
import { ZERO_RULES } from '../../../contract/rules/booking-fields';
import { messageOf } from '../../../contract/rules/fields';

const { codes: CODES } = ZERO_KIND;

/** The all code opens every reservation; the own code only those whose salesperson is the caller. */
export const zeroGuard =
  (session: Session): ZeroGuard =>
  (row) => {
    if (!canView(session.codes, CODES.view, row.sale_id, session.accountId)) fail(NO_VIEW_MESSAGE);
  };

/** The customer rows the caller's codes open. */
const rowsOf = (session: Session) => ({
  name: session.codes.has(CODES.rows.name),
  phone: session.codes.has(CODES.rows.phone),
  remarks: session.codes.has(CODES.rows.notes),
});

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const positiveId = (v: unknown, message: string): number => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : fail(message);
};
/** Yuan as sent, in whole fen; null when left empty. */
function fen(value: unknown, message: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return fail(message);
  return yuanToFen(value) ?? fail(message);
}
const filterId = (v: unknown): number | null => (isGiven(v) ? positiveId(v, '筛选条件不正确') : null);

function parseAdditionals(value: unknown): ZeroInput['additionals'] {
  if (!Array.isArray(value)) return [];
  return value.map((line: Record<string, unknown>) => {
    const count = isGiven(line.count) ? Number(line.count) : 0;
    if (!Number.isInteger(count) || count < 0 || count > 9999) fail('附加服务数量不正确');
    return { additionalId: positiveId(line.additionalId, '附加服务不存在'), count, price: fen(line.price, '附加服务金额不正确') };
  });
}

/** The checked reservation; the schema has already checked the shape of each field. */
export function parseZero(p: Record<string, unknown>, rule: { today: string | null; hidden?: { name: boolean; phone: boolean } }): ZeroInput {
  const arrivalDate = text(p.arrivalDate);
  if (!isCalendarDate(arrivalDate)) fail(messageOf(ZERO_RULES, 'arrivalDate'));
  // Same fixed-width form, so text order is day order.
  if (rule.today !== null && arrivalDate < rule.today) fail('到店日期不能早于今天');
  const arrivalTime = gridTime(p.arrivalTime) ?? fail('请选择10:00到21:30之间的整点或半点到店时间');
  const peopleNumber = Number(p.peopleNumber);
  if (!Number.isInteger(peopleNumber) || peopleNumber < MIN_GUESTS || peopleNumber > MAX_GUESTS) fail('预计人数应为1到200位');
  const customerName = text(p.customerName).trim() || (rule.hidden?.name ? '' : fail(messageOf(ZERO_RULES, 'customerName')));
  const customerPhone = text(p.customerPhone) || (rule.hidden?.phone ? '' : fail(messageOf(ZERO_RULES, 'customerPhone')));
  return {
    loungeId: positiveId(p.loungeId, messageOf(ZERO_RULES, 'loungeName')),
    arrivalDate,
    arrivalTime,
    meal: mealOf(arrivalTime),
    peopleNumber,
    name: text(p.name).slice(0, 100),
    customerName,
    customerSex: Number(p.customerSex),
    customerPhone,
    saleId: positiveId(p.saleId, messageOf(ZERO_RULES, 'saleName')),
    sourceId: positiveId(p.sourceId, messageOf(ZERO_RULES, 'sourceId', 'numeric')),
    orderMoney: fen(p.orderMoney, '请输入正确的订金金额'),
    payTypeCode: text(p.payTypeCode),
    remake: text(p.remake),
    additionals: parseAdditionals(p.additionalInfoList),
  };
}

/**
 * Without the code to choose a salesperson a new reservation is the caller's and a changed one keeps its own;
 * customer rows the caller cannot see keep their stored values.
 */
function withAccess(session: Session, input: ZeroInput, stored?: { sale_id: number; customer_name: string; customer_phone: string; remake: string }): ZeroInput {
  const rows = rowsOf(session);
  const chooses = session.codes.has(CODES.chooseSalesperson);
  if (!stored) return chooses ? input : { ...input, saleId: session.accountId };
  return {
    ...input,
    saleId: chooses ? input.saleId : stored.sale_id,
    customerName: rows.name ? input.customerName : stored.customer_name,
    customerPhone: rows.phone ? input.customerPhone : stored.customer_phone,
    remake: rows.remarks ? input.remake : stored.remake,
  };
}

const scheduleIdOf = (ctx: HandlerContext) => positiveId(ctx.params.scheduleId, ZERO_NOT_FOUND);
const ZERO_NOT_FOUND = '零点档期不存在';

async function viewable(ctx: HandlerContext) {
  const row = await findZeroSchedule(ctx.db, venueOf(ctx), scheduleIdOf(ctx));
  zeroGuard(requireSession(ctx))(row);
  return row;
}

export const zeroOperations = defineOperations({
  getZeroCondition: {
    handler: (ctx) => boardConditions(ctx.db, venueOf(ctx)),
  },

  getZeroLoungeList: {
    handler: (ctx) => {
      const { params } = ctx;
      if (!isCalendarDate(params.scheduleDate)) fail('日期格式不正确');
      return loungeBoard(ctx.db, venueOf(ctx), {
        date: params.scheduleDate,
        areaId: filterId(params.areaId),
        typeCode: isGiven(params.loungeType) ? text(params.loungeType) : null,
        intervalId: filterId(params.intervalId),
      });
    },
  },

  getZeroDetails: {
    handler: async (ctx) => {
      const scheduleId = scheduleIdOf(ctx);
      const [found, parts] = await Promise.allSettled([viewable(ctx), reservationParts(ctx.db, scheduleId)]);
      const record = reservationFrom(settledValue(found), settledValue(parts));
      const rows = rowsOf(requireSession(ctx));
      return { ...record, customerName: rows.name ? record.customerName : '', customerPhone: rows.phone ? record.customerPhone : '', remake: rows.remarks ? record.remake : '' };
    },
  },

  getZeroInfo: {
    handler: async (ctx) => {
      return infoOf(await viewable(ctx), rowsOf(requireSession(ctx)), requireSession(ctx).timeZone);
    },
  },

  saveScheduleZero: {
    handler: (ctx) => {
      const session = requireSession(ctx);
      requireAnyCode(session, CODES.create);
      const actor = actorOf(ctx);
      return createZero(ctx.db, ctx.sms, actor, withAccess(session, parseZero(ctx.params, { today: actorDay(actor) })));
    },
  },

  editScheduleZero: {
    handler: async (ctx) => {
      const session = requireSession(ctx);
      requireAnyCode(session, [CODES.modify]);
      const actor = actorOf(ctx);
      // A reservation already made may lie in the past; its date cannot change anyway.
      const rows = rowsOf(session);
      const input = parseZero(ctx.params, { today: null, hidden: { name: !rows.name, phone: !rows.phone } });
      return editZero(ctx.db, actor, scheduleIdOf(ctx), (stored) => withAccess(session, input, stored), zeroGuard(session));
    },
  },

  changeZeroStatus: {
    handler: (ctx) => {
      const session = requireSession(ctx);
      const transition = zeroTransitionTo(Number(ctx.params.status)) ?? fail('不支持的状态变更');
      requireAnyCode(session, [transition.code]);
      return changeZeroStatus(ctx.db, actorOf(ctx), scheduleIdOf(ctx), transition, zeroGuard(session));
    },
  },
});
