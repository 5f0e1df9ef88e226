import type { PermissionCode } from '../../../contract/codes';
import { SLOT_STATUS } from '../../../contract/schedule';
import { dateText } from '../../../contract/values';
import { fail } from '../errors';
import {
  activeSchedule,
  cancelSchedule,
  changeDishes,
  convertHold,
  createSchedule,
  editSchedule,
  moveSchedule,
  setTryDish,
  type Actor,
  type BookingInput,
  type DepositInput,
  type Kind,
} from '../repositories/schedule';
import { findHall } from '../repositories/schedule-catalog';
import { comboOfSchedule, dayCounts, dishCategories, feastRecord, hallSchedules, meetingRecord, monthMarks, yearToEnd } from '../repositories/schedule-read';
import { defineOperations, requireSession, venueOf, type HandlerContext } from './handler';
import { BOOKING_INPUT, isGiven, periodOf, requireCode, toFen, viewGuard, type FeastParams, type MeetingParams } from './schedule-input';

export const actorOf = (ctx: HandlerContext<object>): Actor => ({ hotelId: venueOf(ctx), accountId: requireSession(ctx).accountId, now: ctx.config.now() });

interface BookingCodes {
  create: PermissionCode;
  modify: PermissionCode;
  move: PermissionCode;
}

type BySchedule = HandlerContext<{ hotelId?: number; scheduleId: number }>;

/** The save, edit and cancel operations of one kind of booking, and its record under the view rule. */
export function bookingHandlers<P extends FeastParams | MeetingParams>(
  kind: Kind,
  input: { parse(p: P): BookingInput; deposits(p: P): DepositInput[] },
  codes: BookingCodes,
) {
  /** New booking or hold; with `oldScheduleId` a move, with `scheduleId` alone the conversion of a hold. */
  const save = async (ctx: HandlerContext<P>) => {
    const session = requireSession(ctx);
    const actor = actorOf(ctx);
    const guard = viewGuard(session, kind);
    const { params } = ctx;
    if (isGiven(params.oldScheduleId)) {
      requireCode(session, codes.move);
      return moveSchedule(ctx.db, actor, kind, params.oldScheduleId, input.parse(params), guard);
    }
    if (params.scheduleId !== undefined) {
      if (params.status !== SLOT_STATUS.BOOKED) fail('预留只能转为预定');
      return convertHold(ctx.db, actor, kind, params.scheduleId, input.deposits(params), guard);
    }
    requireCode(session, codes.create);
    return createSchedule(ctx.db, actor, kind, input.parse(params));
  };

  /** Saves changes; a changed hall, date or period makes it a move. */
  const edit = async (ctx: HandlerContext<P & { scheduleId: number }>) => {
    const session = requireSession(ctx);
    const actor = actorOf(ctx);
    const booking = input.parse(ctx.params);
    const current = await activeSchedule(ctx.db, actor.hotelId, kind, ctx.params.scheduleId);
    const moved = current.hall_id !== booking.hallId || current.schedule_date !== booking.scheduleDate || current.time_period !== booking.timePeriod;
    requireCode(session, moved ? codes.move : codes.modify);
    const guard = viewGuard(session, kind);
    return moved ? moveSchedule(ctx.db, actor, kind, current.id, booking, guard) : editSchedule(ctx.db, actor, kind, current.id, booking, guard);
  };

  const cancel = (ctx: BySchedule) => cancelSchedule(ctx.db, actorOf(ctx), kind, ctx.params.scheduleId, viewGuard(requireSession(ctx), kind));

  const viewable = async (ctx: BySchedule) => {
    const row = await activeSchedule(ctx.db, venueOf(ctx), kind, ctx.params.scheduleId);
    viewGuard(requireSession(ctx), kind)(row);
    return row;
  };

  return { save, edit, cancel, viewable };
}

const feast = bookingHandlers('feast', BOOKING_INPUT.feast, { create: 'THE_NEW_SEASON', modify: 'MODIFY_PARTIES', move: 'MOVE_PARTIES' });
const meeting = bookingHandlers('meeting', BOOKING_INPUT.meeting, { create: 'MEETING_THE_NEW_SEASON', modify: 'MEETING_MODIFY_PARTIES', move: 'MEETING_MOVE_PARTIES' });

export const scheduleOperations = defineOperations({
  queryScheduleByMonth: { handler: (ctx) => monthMarks(ctx.db, venueOf(ctx), ctx.params.month) },
  generalCounts: { handler: (ctx) => dayCounts(ctx.db, venueOf(ctx), ctx.params.date) },

  hallScheduleList: {
    handler: (ctx) => {
      const filter = ctx.params.timePeriod;
      return hallSchedules(ctx.db, venueOf(ctx), ctx.params.date, filter === undefined || filter === '-1' ? null : periodOf(filter));
    },
  },

  orderDetailsToYearEnd: {
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      if (!(await findHall(ctx.db, hotelId, ctx.params.hallId))) fail('宴会厅不存在');
      return yearToEnd(ctx.db, hotelId, ctx.params.hallId, dateText(new Date(ctx.config.now())));
    },
  },

  getScheduleFeastDetail: { handler: async (ctx) => feastRecord(ctx.db, await feast.viewable(ctx)) },
  saveScheduleFeat: { handler: feast.save },
  editFeast: { handler: feast.edit },
  cancelScheduleFeast: { handler: feast.cancel },

  changeFeastTryDishes: {
    handler: (ctx) => setTryDish(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.tryDish, viewGuard(requireSession(ctx), 'feast')),
  },
  getDishesSchedule: { handler: async (ctx) => dishCategories(ctx.db, venueOf(ctx), (await feast.viewable(ctx)).id) },
  getComboSchedule: { handler: async (ctx) => comboOfSchedule(ctx.db, await feast.viewable(ctx)) },
  changeDishes: {
    handler: (ctx) => {
      const realMoney = toFen(ctx.params.comboRealMoney, '实际价格不正确') ?? fail('请填写实际价格');
      return changeDishes(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.dishesIds, realMoney, viewGuard(requireSession(ctx), 'feast'));
    },
  },

  getScheduleMeetingDetail: { handler: async (ctx) => meetingRecord(ctx.db, await meeting.viewable(ctx)) },
  saveScheduleMeeting: { handler: meeting.save },
  editMeeting: { handler: meeting.edit },
  cancelScheduleMeeting: { handler: meeting.cancel },
});
