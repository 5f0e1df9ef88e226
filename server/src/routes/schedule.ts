import { BOOKING_KINDS } from '../../../contract/rules';
import { SLOT_STATUS } from '../../../contract/schedule';
import { fail } from '../errors';
import {
  activeSchedule,
  cancelSchedule,
  changeDishes,
  convertHold,
  createSchedule,
  editSchedule,
  localDay,
  moveSchedule,
  setTryDish,
  type Actor,
  type Kind,
} from '../repositories/schedule';
import { findHall } from '../repositories/schedule-catalog';
import { comboOfSchedule, dayCounts, dishCategories, hallSchedules, monthMarks, recordOf, yearToEnd } from '../repositories/schedule-read';
import { defineOperations, requireSession, venueOf, type HandlerContext, type OperationImpl } from './handler';
import { bookingAccess, requireAnyCode, viewGuard, withoutHiddenRows } from './schedule-access';
import { bookingSchema, DATE_PATTERN, isCalendarDate, isGiven, parseBooking, parseDeposits, toFen } from './schedule-input';

const id = { type: 'integer', minimum: 1 } as const;
const anyHotel = { hotelId: {} };
const bySchedule = { type: 'object', required: ['scheduleId'], properties: { ...anyHotel, scheduleId: id } } as const;

export const actorOf = (ctx: HandlerContext): Actor => ({ hotelId: venueOf(ctx), accountId: requireSession(ctx).accountId, now: ctx.config.now() });

const dayParam = (ctx: HandlerContext) => {
  if (!isCalendarDate(ctx.params.date)) fail('日期格式不正确');
  return ctx.params.date as string;
};

/** The detail, save, edit and cancel operations of one kind of booking. */
export function bookingHandlers(kind: Kind) {
  const schema = bookingSchema(kind);
  const { codes } = BOOKING_KINDS[kind];

  const detail: OperationImpl = {
    schema: bySchedule,
    handler: async (ctx) => {
      const actor = actorOf(ctx);
      const access = bookingAccess(requireSession(ctx), kind);
      const row = await activeSchedule(ctx.db, actor.hotelId, kind, ctx.params.scheduleId);
      access.guard(row);
      return withoutHiddenRows(await recordOf(ctx.db, kind, row), access.rows);
    },
  };

  /** New booking or hold; with `oldScheduleId` a move, with `scheduleId` alone the conversion of a hold. */
  const save: OperationImpl = {
    schema,
    handler: async (ctx) => {
      const session = requireSession(ctx);
      const actor = actorOf(ctx);
      const access = bookingAccess(session, kind);
      const { params } = ctx;
      if (isGiven(params.oldScheduleId)) {
        requireAnyCode(session, [codes.move]);
        const oldId = Number(params.oldScheduleId);
        if (!Number.isInteger(oldId) || oldId < 1) fail('参数 oldScheduleId 不正确');
        return moveSchedule(ctx.db, actor, kind, oldId, parseBooking(kind, params), access);
      }
      if (isGiven(params.scheduleId)) {
        if (params.status !== SLOT_STATUS.BOOKED) fail('参数 status 不正确');
        const deposits = parseDeposits(params[BOOKING_KINDS[kind].fields.deposits]);
        return convertHold(ctx.db, actor, kind, params.scheduleId, deposits, access.guard);
      }
      requireAnyCode(session, codes.create);
      return createSchedule(ctx.db, actor, kind, parseBooking(kind, params), access);
    },
  };

  /** Saves changes; a changed hall, date or period makes it a move. */
  const edit: OperationImpl = {
    schema: { ...schema, required: [...schema.required, 'scheduleId'] },
    handler: async (ctx) => {
      const session = requireSession(ctx);
      const actor = actorOf(ctx);
      const input = parseBooking(kind, ctx.params);
      const current = await activeSchedule(ctx.db, actor.hotelId, kind, ctx.params.scheduleId);
      const moved = current.hall_id !== input.hallId || current.schedule_date !== input.scheduleDate || current.time_period !== input.timePeriod;
      requireAnyCode(session, [moved ? codes.move : codes.modify]);
      const access = bookingAccess(session, kind);
      return moved
        ? moveSchedule(ctx.db, actor, kind, current.id, input, access)
        : editSchedule(ctx.db, actor, kind, current.id, input, access);
    },
  };

  const cancel: OperationImpl = {
    schema: bySchedule,
    handler: (ctx) => cancelSchedule(ctx.db, actorOf(ctx), kind, ctx.params.scheduleId, viewGuard(requireSession(ctx), kind)),
  };

  return { detail, save, edit, cancel };
}

const feast = bookingHandlers('feast');

/** The booked banquet behind a menu operation, under the view rule. */
async function viewableFeast(ctx: HandlerContext) {
  const actor = actorOf(ctx);
  const row = await activeSchedule(ctx.db, actor.hotelId, 'feast', ctx.params.scheduleId);
  viewGuard(requireSession(ctx), 'feast')(row);
  return { actor, row };
}

export const scheduleOperations = defineOperations({
  queryScheduleByMonth: {
    schema: { type: 'object', required: ['month'], properties: { ...anyHotel, month: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' } } },
    handler: (ctx) => monthMarks(ctx.db, venueOf(ctx), ctx.params.month),
  },

  generalCounts: {
    schema: { type: 'object', required: ['date'], properties: { ...anyHotel, date: { type: 'string', pattern: DATE_PATTERN } } },
    handler: (ctx) => dayCounts(ctx.db, venueOf(ctx), dayParam(ctx)),
  },

  hallScheduleList: {
    schema: {
      type: 'object',
      required: ['date'],
      properties: { ...anyHotel, date: { type: 'string', pattern: DATE_PATTERN }, timePeriod: { type: 'string', enum: ['-1', '0', '1', '2'], default: '-1' } },
    },
    handler: (ctx) => {
      const filter = ctx.params.timePeriod === '-1' ? null : Number(ctx.params.timePeriod);
      return hallSchedules(ctx.db, venueOf(ctx), dayParam(ctx), filter);
    },
  },

  orderDetailsToYearEnd: {
    schema: { type: 'object', required: ['hallId'], properties: { ...anyHotel, hallId: id } },
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      if (!(await findHall(ctx.db, hotelId, ctx.params.hallId))) fail('宴会厅不存在');
      return yearToEnd(ctx.db, hotelId, ctx.params.hallId, localDay(ctx.config.now()));
    },
  },

  getScheduleFeastDetail: feast.detail,
  saveScheduleFeat: feast.save,
  editFeast: feast.edit,
  cancelScheduleFeast: feast.cancel,

  changeFeastTryDishes: {
    schema: { type: 'object', required: ['scheduleId', 'tryDish'], properties: { ...anyHotel, scheduleId: id, tryDish: { type: 'boolean' } } },
    handler: (ctx) => setTryDish(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.tryDish, viewGuard(requireSession(ctx), 'feast')),
  },

  getDishesSchedule: {
    schema: bySchedule,
    handler: async (ctx) => {
      const { actor, row } = await viewableFeast(ctx);
      return dishCategories(ctx.db, actor.hotelId, row.id);
    },
  },

  getComboSchedule: {
    schema: bySchedule,
    handler: async (ctx) => comboOfSchedule(ctx.db, (await viewableFeast(ctx)).row),
  },

  changeDishes: {
    schema: {
      type: 'object',
      required: ['scheduleId', 'dishesIds', 'comboRealMoney'],
      properties: { ...anyHotel, scheduleId: id, dishesIds: { type: 'array', maxItems: 500, items: id }, comboRealMoney: {} },
    },
    handler: (ctx) => {
      const realMoney = toFen(ctx.params.comboRealMoney, '实际价格不正确');
      if (realMoney === null) fail('实际价格不正确');
      return changeDishes(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.dishesIds, realMoney!, viewGuard(requireSession(ctx), 'feast'));
    },
  },
});
