import { BOOKING_KINDS } from '../../../contract/rules';
import { canView } from '../../../contract/rules/view';
import { exportFileName, type ScheduleExport } from '../../../contract/mine';
import { ZERO_KIND } from '../../../contract/lounge';
import { fail } from '../errors';
import { buildScheduleWorkbook, XLSX_CONTENT_TYPE } from '../export/workbook';
import { isEmailAddress, sendMail, splitEmails } from '../export/mail';
import { composePoster, shareAddress } from '../export/poster';
import { digestOf, rendered, sendRendered } from '../export/rendered';
import { exportScheduleRows, type RowRights } from '../repositories/schedule-export';
import { listOperationLog } from '../repositories/operation-log';
import { defineOperations, requireSession, venueOf, type HandlerContext } from './handler';
import { pageVenueOf, pagingOf } from './wallet';

export const EXPORT_MESSAGES = {
  badEmail: (address: string) => `邮箱地址不正确：${address}`,
  badRange: '开始日期不能晚于结束日期',
  mailFailed: '邮件发送失败，请稍后再试',
} as const;

const attachmentHeader = (name: string): string =>
  `attachment; filename="schedule-export.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`;

async function venueName(ctx: HandlerContext<object>, hotelId: number): Promise<string> {
  const row = await ctx.db.selectFrom('hotels').select('name').where('id', '=', hotelId).executeTakeFirst();
  return row?.name ?? '';
}

async function scheduleExport(ctx: HandlerContext<ScheduleExport>) {
  const session = requireSession(ctx);
  const hotelId = venueOf(ctx);
  const params = ctx.params;
  const emails = splitEmails(params.emails);
  const wrong = emails.find((e) => !isEmailAddress(e));
  if (wrong) fail(EXPORT_MESSAGES.badEmail(wrong));
  const from = params.all ? undefined : params.scheduleStartDate || undefined;
  const to = params.all ? undefined : params.scheduleEndDate || undefined;
  if (from && to && from > to) fail(EXPORT_MESSAGES.badRange);

  const rights: RowRights = {
    feast: { name: session.codes.has(BOOKING_KINDS.feast.codes.rows.name), phone: session.codes.has(BOOKING_KINDS.feast.codes.rows.phone) },
    meeting: { name: session.codes.has(BOOKING_KINDS.meeting.codes.rows.name), phone: session.codes.has(BOOKING_KINDS.meeting.codes.rows.phone) },
    zero: { name: session.codes.has(ZERO_KIND.codes.rows.name), phone: session.codes.has(ZERO_KIND.codes.rows.phone) },
    // The same all/own rule as the details screens: a booking the caller may not open is not exported.
    mayView: (kind, saleId) => canView(session.codes, kind === 'zero' ? ZERO_KIND.codes.view : BOOKING_KINDS[kind].codes.view, saleId, session.accountId),
  };
  const venue = await venueName(ctx, hotelId);
  const rows = await exportScheduleRows(ctx.db, hotelId, { from, to }, rights);
  const bytes = await buildScheduleWorkbook(venue, rows);
  const fileName = exportFileName(venue, from, to);

  if (emails.length > 0) {
    try {
      await sendMail(ctx.config, {
        to: emails,
        subject: `${venue} 档期数据导出`,
        text: `您好，附件是${venue}的档期数据（${rows.length}条）。`,
        attachments: [{ filename: fileName, content: bytes, contentType: XLSX_CONTENT_TYPE }],
      });
    } catch (error) {
      ctx.request.log.error({ err: error }, 'export mail failed');
      fail(EXPORT_MESSAGES.mailFailed);
    }
  }
  // The file goes out as the answer itself; nothing is wrapped once the reply is sent.
  await ctx.reply.header('content-type', XLSX_CONTENT_TYPE).header('content-disposition', attachmentHeader(fileName)).send(bytes);
  return '';
}

export const exportOperations = defineOperations({
  getScheduleExport: {
    handler: scheduleExport,
  },

  getShare: {
    handler: async (ctx): Promise<''> => {
      const address = shareAddress(ctx.config.shareWebUrl, venueOf(ctx));
      const poster = await rendered(ctx.config, digestOf('poster', address), () => composePoster(address));
      await sendRendered(ctx.request, ctx.reply, poster, 'image/jpeg');
      return '';
    },
  },

  getLogList: {
    handler: (ctx) => listOperationLog(ctx.db, pageVenueOf(ctx), pagingOf(ctx)),
  },
});
