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
  findSchedule,
  NOT_FOUND_MESSAGE,
  moveSchedule,
  setTryDish,
  type Actor,
  type BookingInput,
  type DepositInput,
  type Kind,
} from '../repositories/schedule';
import { findHall } from '../repositories/schedule-catalog';
import { bookingHistory } from '../repositories/history';
import { findZeroSchedule } from '../repositories/zero-read';
import { ZERO_KIND } from '../../../contract/lounge';
import { zeroGuard } from './zero';
import { SCHEDULE_STATUS_TEXTS } from '../../../contract/mine';
import { PDF_CONTENT_TYPE, writeSheet, type SheetContent } from '../export/sheet';
import { digestOf, rendered, sendRendered } from '../export/rendered';
import { sheetFacts, type SheetBooking, type SheetFacts } from '../repositories/sheet';
import { stampIn } from '../time-zone';
import { bookingRecord, comboOfSchedule, dayCounts, dishCategories, hallSchedules, monthMarks, yearToEnd } from '../repositories/schedule-read';
import { defineOperations, requireSession, settledValue, todayOf, venueOf, type HandlerContext } from './handler';
import { bookingAccess, requireAnyCode, viewGuard, withoutHiddenRows } from './schedule-access';
import { BOOKING_INPUT, isGiven, periodOf, requireCustomer, toFen, type FeastParams, type MeetingParams } from './schedule-input';

export const actorOf = (ctx: HandlerContext<object>): Actor => {
  const session = requireSession(ctx);
  return { hotelId: venueOf(ctx), accountId: session.accountId, now: ctx.config.now(), timeZone: session.timeZone };
};

type BySchedule = HandlerContext<{ hotelId?: number; scheduleId: number }>;

/** The save, edit and cancel operations of one kind of booking, and its record under the view rule. */
export function bookingHandlers<P extends FeastParams | MeetingParams>(
  kind: Kind,
  input: { parse(p: P): BookingInput; deposits(p: P): DepositInput[] },
) {
  const { codes } = BOOKING_KINDS[kind];

  /** New booking or hold; with `oldScheduleId` a move, with `scheduleId` alone the conversion of a hold. */
  const save = async (ctx: HandlerContext<P>) => {
    const session = requireSession(ctx);
    const actor = actorOf(ctx);
    const access = bookingAccess(session, kind);
    const { params } = ctx;
    if (isGiven(params.oldScheduleId)) {
      requireAnyCode(session, [codes.move]);
      return moveSchedule(ctx.db, actor, kind, params.oldScheduleId, requireCustomer(input.parse(params), access.rows), access);
    }
    if (params.scheduleId !== undefined) {
      if (params.status !== SLOT_STATUS.BOOKED) fail('预留只能转为预定');
      return convertHold(ctx.db, actor, kind, params.scheduleId, input.deposits(params), access.guard);
    }
    requireAnyCode(session, codes.create);
    return createSchedule(ctx.db, ctx.sms, actor, kind, requireCustomer(input.parse(params)), access);
  };

  /** Saves changes; a changed hall, date or period makes it a move. */
  const edit = async (ctx: HandlerContext<P & { scheduleId: number }>) => {
    const session = requireSession(ctx);
    const actor = actorOf(ctx);
    const access = bookingAccess(session, kind);
    const booking = requireCustomer(input.parse(ctx.params), access.rows);
    const current = await activeSchedule(ctx.db, actor.hotelId, kind, ctx.params.scheduleId);
    const moved = current.hall_id !== booking.hallId || current.schedule_date !== booking.scheduleDate || current.time_period !== booking.timePeriod;
    requireAnyCode(session, [moved ? codes.move : codes.modify]);
    return moved ? moveSchedule(ctx.db, actor, kind, current.id, booking, access) : editSchedule(ctx.db, actor, kind, current.id, booking, access);
  };

  const cancel = (ctx: BySchedule) => cancelSchedule(ctx.db, actorOf(ctx), kind, ctx.params.scheduleId, viewGuard(requireSession(ctx), kind));

  const viewable = async (ctx: BySchedule) => {
    const row = await activeSchedule(ctx.db, venueOf(ctx), kind, ctx.params.scheduleId);
    viewGuard(requireSession(ctx), kind)(row);
    return row;
  };

  return { save, edit, cancel, viewable };
}

/** The booking's details under the view rule, without the customer rows the caller has no code for. */
async function details<K extends Kind>(ctx: BySchedule, kind: K) {
  const access = bookingAccess(requireSession(ctx), kind);
  return withoutHiddenRows(await bookingRecord(ctx.db, venueOf(ctx), kind, ctx.params.scheduleId, access.guard), access.rows);
}

/**
 * Sends the function sheet as the answer itself, under a name that tells hall and day. A sheet of the
 * same content is rendered once and answered from then on, or with 304 to a caller that holds it.
 */
async function sendSheet(ctx: HandlerContext<object>, content: SheetContent): Promise<''> {
  const sheet = await rendered(ctx.config, digestOf('sheet', content), () => writeSheet(content));
  const fileName = `功能单_${content.hallName}_${content.scheduleDate}.pdf`;
  await sendRendered(ctx.request, ctx.reply, sheet, PDF_CONTENT_TYPE, {
    'content-disposition': `attachment; filename="function-sheet.pdf"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
  });
  return '';
}

/**
 * What the sheet of an open booking of the kind shows, under the view rule. Any other booking is
 * refused as its details are: the booking read says why.
 */
async function sheetInputs(ctx: BySchedule, kind: Kind, viewable: (ctx: BySchedule) => Promise<unknown>) {
  const facts = await sheetFacts(ctx.db, venueOf(ctx), kind, ctx.params.scheduleId);
  if (!facts || facts.booking.kind !== kind || facts.booking.closed !== null) {
    await viewable(ctx);
    return fail(NOT_FOUND_MESSAGE);
  }
  viewGuard(requireSession(ctx), kind)(facts.booking);
  return { row: facts.booking, facts };
}

/** The sheet's facts both kinds share, without the customer rows the caller may not see. */
const sheetBase = (ctx: HandlerContext<object>, kind: Kind, row: SheetBooking, facts: SheetFacts) => ({
  venueName: facts.venueName,
  hallName: facts.hallName,
  scheduleDate: row.schedule_date,
  timePeriod: row.time_period,
  typeName: facts.typeName,
  saleName: facts.saleName,
  statusText: SCHEDULE_STATUS_TEXTS[row.status] ?? '',
  ...withoutHiddenRows({ customerName: row.customer_name, customerPhone: row.customer_phone, remake: row.remake }, bookingAccess(requireSession(ctx), kind).rows),
  services: facts.services,
  deposits: facts.deposits,
  company: facts.company,
  ...printedMinute(requireSession(ctx).timeZone, ctx.config.now()),
});

/** Printed to the minute, so a sheet fetched again within it is the same document. */
function printedMinute(zone: string, now: number) {
  const printedMoment = now - (now % 60_000);
  return { printedAt: stampIn(zone, printedMoment).slice(0, 16), printedMoment };
}

const feast = bookingHandlers('feast', BOOKING_INPUT.feast);
const meeting = bookingHandlers('meeting', BOOKING_INPUT.meeting);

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
      return yearToEnd(ctx.db, hotelId, ctx.params.hallId, todayOf(ctx));
    },
  },

  getScheduleFeastDetail: { handler: (ctx) => details(ctx, 'feast') },
  saveScheduleFeat: { handler: feast.save },
  editFeast: { handler: feast.edit },
  cancelScheduleFeast: { handler: feast.cancel },

  changeFeastTryDishes: {
    handler: (ctx) => setTryDish(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.tryDish, viewGuard(requireSession(ctx), 'feast')),
  },
  getDishesSchedule: {
    handler: async (ctx) => {
      const hotelId = venueOf(ctx);
      const [found, menu] = await Promise.allSettled([feast.viewable(ctx), dishCategories(ctx.db, hotelId, ctx.params.scheduleId)]);
      settledValue(found);
      return settledValue(menu);
    },
  },
  getComboSchedule: { handler: async (ctx) => comboOfSchedule(ctx.db, await feast.viewable(ctx)) },
  changeDishes: {
    handler: (ctx) => {
      const realMoney = toFen(ctx.params.comboRealMoney, '实际价格不正确') ?? fail('请填写实际价格');
      return changeDishes(ctx.db, actorOf(ctx), ctx.params.scheduleId, ctx.params.dishesIds, realMoney, viewGuard(requireSession(ctx), 'feast'));
    },
  },

  getFeastSheet: {
    handler: async (ctx) => {
      const { row, facts } = await sheetInputs(ctx, 'feast', feast.viewable);
      return sendSheet(ctx, {
        ...sheetBase(ctx, 'feast', row, facts),
        kind: 'feast',
        name: row.name,
        headcount: `${row.desk_number ?? 0}桌${row.spare_desk_number ? `（备用${row.spare_desk_number}桌）` : ''}`,
        combo: facts.combo,
        dishes: facts.dishes,
        tryDish: row.try_dish === 1,
      });
    },
  },

  getScheduleMeetingDetail: { handler: (ctx) => details(ctx, 'meeting') },
  saveScheduleMeeting: { handler: meeting.save },
  editMeeting: { handler: meeting.edit },
  cancelScheduleMeeting: { handler: meeting.cancel },

  getMeetingSheet: {
    handler: async (ctx) => {
      const { row, facts } = await sheetInputs(ctx, 'meeting', meeting.viewable);
      return sendSheet(ctx, { ...sheetBase(ctx, 'meeting', row, facts), kind: 'meeting', headcount: `${row.people_number ?? 0}人`, deskTypeName: facts.deskTypeName });
    },
  },

  /** A booking's changes under the rules of its details: the view rule, and no customer row without its code. */
  getScheduleHistory: {
    handler: async (ctx) => {
      const session = requireSession(ctx);
      const hotelId = venueOf(ctx);
      const { scheduleId, type } = ctx.params;
      if (type === 'zero') {
        const row = await findZeroSchedule(ctx.db, hotelId, scheduleId);
        zeroGuard(session)(row);
        const rows = ZERO_KIND.codes.rows;
        return bookingHistory(ctx.db, hotelId, 'zero', row.id, { name: session.codes.has(rows.name), phone: session.codes.has(rows.phone), notes: session.codes.has(rows.notes) }, session.timeZone);
      }
      // A closed booking (cancelled, lapsed or moved away) keeps its history.
      const row = (await findSchedule(ctx.db, hotelId, type, scheduleId)) ?? fail(NOT_FOUND_MESSAGE);
      viewGuard(session, type)(row);
      return bookingHistory(ctx.db, hotelId, type, row.id, bookingAccess(session, type).rows, session.timeZone);
    },
  },
});
