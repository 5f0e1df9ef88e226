/*
 * Exercises the calendar feed, the printed booking sheet and the share poster through the app
 * itself, from saving bookings to reading back what is served. Each test starts with setup, which
 * builds an app and logs in a manager, and then saves bookings through call. Calendar text, PDFs
 * and pictures are fetched with app.inject because they are not JSON envelopes. Calendar text is
 * unfolded and cut into events, and PDF bytes are turned back into text, so that both can be
 * searched for names, dates and states. The later groups compare whole payloads and validators to
 * see when an answer may be reused.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, loginAs } from './helper';
import { call, DEPOSIT, freeDay, makeFeast, makeMeeting, setCodes } from './schedule-helpers';
import { SUCCESS_CODE } from '../../contract/envelope';
import { OPERATION_BY_NAME } from '../../contract/operations';
import { sheetFacts } from '../src/repositories/sheet';
import { NOT_FOUND_MESSAGE } from '../src/repositories/schedule';

async function setup() {
  const ctx = await build();
  const manager = await loginAs(ctx.app, 'manager');
  return { ...ctx, manager };
}

/**
 * With renew set, the account's address is replaced and the one read earlier stops answering.
 * Without it, repeated calls return the same address.
 */
async function feedAddress(app: FastifyInstance, token: string, renew = false) {
  const res = await call(app, token, renew ? 'renewCalendarFeed' : 'getCalendarFeed');
  expect(res.body.code).toBe(SUCCESS_CODE);
  return res.body.data.url as string;
}

/** The calendar at an address, its folded lines joined again, split into its events. */
async function events(app: FastifyInstance, url: string) {
  // No authorization header is sent: the path alone opens the calendar. Only the pathname is used
  // because inject reaches the app without going through a host.
  const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
  if (res.statusCode !== 200) return { status: res.statusCode, type: res.headers['content-type'], events: [] as string[] };
  // iCalendar folds a long line by inserting CRLF and one space or tab. Without joining, a name
  // cut by a fold would escape both the toContain and the not.toContain checks.
  const text = res.body.replace(/\r\n[ \t]/g, '');
  // The piece before the first BEGIN:VEVENT is the calendar's own header, so it is dropped.
  return { status: res.statusCode, type: res.headers['content-type'], events: text.split('BEGIN:VEVENT').slice(1) };
}

/**
 * The @ after the id ends the match, so feast 1 is not found in the event of feast 12. The kind is
 * part of the UID as well, which keeps feasts and meetings apart.
 */
const eventOf = (list: string[], kind: string, id: number) => list.find((e) => e.includes(`UID:${kind}-${id}@kestrano`));

describe('calendar feed', () => {
  it('lists the bookings the account may see, names only under their code and never a phone', async () => {
    const { app, db, seeded, manager } = await setup();
    // This feast is sold by the sales account and the meeting below by the manager, so codes
    // limited to one's own bookings must show the first and hide the second.
    const mine = (await call(app, manager, 'saveScheduleFeat', makeFeast({ status: 1, orderMoneyList: [DEPOSIT], customerName: '周先生', customerPhone: '13755556666', saleId: seeded.accounts.sales.id }))).body.data.scheduleId;
    const others = (await call(app, manager, 'saveScheduleMeeting', makeMeeting({ status: 1, scheduleOrderMoneyList: [DEPOSIT], saleId: seeded.accounts.manager.id }))).body.data.scheduleId;

    await setCodes(db, seeded.accounts.sales.id, ['VIEWING_INDIVIDUAL_PARTIES', 'MEETING_VIEWING_INDIVIDUAL_PARTIES']);
    const sales = await loginAs(app, 'sales');
    const feed = await events(app, await feedAddress(app, sales));
    expect(feed.type).toMatch(/^text\/calendar/);
    const event = eventOf(feed.events, 'feast', mine)!;
    expect(event).toMatch(/STATUS:CONFIRMED/);
    expect(event).toMatch(/LOCATION:金色大厅/);
    expect(event).not.toContain('周先生');
    expect(eventOf(feed.events, 'meeting', others)).toBeUndefined();
    // The first alternative catches the opening digits of the saved phone even if the rest were
    // masked; the second catches any complete eleven-digit mobile number.
    expect(feed.events.join('')).not.toMatch(/1375555|1[3-9]\d{9}/);

    const withName = await events(app, await feedAddress(app, manager));
    expect(eventOf(withName.events, 'feast', mine)).toContain('周先生');
    expect(eventOf(withName.events, 'meeting', others)).toBeDefined();
    // The manager's feed does show the customer's name, so this proves that the right to see the
    // name does not bring the phone with it.
    expect(withName.events.join('')).not.toContain('13755556666');
  });

  it('raises an edited booking\'s sequence and keeps a cancelled hold as cancelled', async () => {
    const { app, manager } = await setup();
    const booked = (await call(app, manager, 'saveScheduleFeat', makeFeast({ status: 1, orderMoneyList: [DEPOSIT] }))).body.data.scheduleId;
    // Status 0 without a deposit is a hold, which the feed marks TENTATIVE, whereas a booking with
    // status 1 is marked CONFIRMED.
    const hold = (await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(3), status: 0, orderMoneyList: [] }))).body.data.scheduleId;
    const url = await feedAddress(app, manager);
    const before = await events(app, url);
    expect(eventOf(before.events, 'feast', booked)).toMatch(/SEQUENCE:0/);
    expect(eventOf(before.events, 'feast', hold)).toMatch(/STATUS:TENTATIVE/);

    // One edit must move SEQUENCE from 0 to 1. Calendar clients use that number to tell a newer
    // version of an event with the same UID.
    await call(app, manager, 'editFeast', makeFeast({ scheduleId: booked, status: 1, orderMoneyList: [DEPOSIT], deskNumber: 18 }));
    await call(app, manager, 'cancelScheduleFeast', { scheduleId: hold });
    const after = await events(app, url);
    expect(eventOf(after.events, 'feast', booked)).toMatch(/SEQUENCE:1/);
    // The cancelled hold has to stay in the feed: a calendar that already imported it learns of
    // the cancellation from the event's status.
    expect(eventOf(after.events, 'feast', hold)).toMatch(/STATUS:CANCELLED/);
  });

  it('gives an account one address when it is first asked for several times at once', async () => {
    const { app, manager } = await setup();
    // The numbers only produce four calls. They start together before the account has asked for an
    // address, so they compete to create the first one.
    const first = await Promise.all([1, 2, 3, 4].map(() => feedAddress(app, manager)));
    // If the calls overwrote each other, some callers would be left with an address that no longer
    // answers.
    expect(new Set(first).size).toBe(1);
    expect((await events(app, first[0])).status).toBe(200);
  });

  it('stops answering an address once it is replaced, and never answers a forged one', async () => {
    const { app, manager } = await setup();
    const old = await feedAddress(app, manager);
    // Asking again without renew must not replace anything, otherwise merely viewing the address
    // would cut off calendars already subscribed.
    expect(await feedAddress(app, manager)).toBe(old);
    const renewed = await feedAddress(app, manager, true);
    expect(renewed).not.toBe(old);
    expect((await events(app, old)).status).toBe(404);
    expect((await events(app, renewed)).status).toBe(200);

    // The last path segment reads nonce.signature.ics. It is taken from the renewed address, which
    // was just shown to answer, so a 404 below comes from the alteration.
    const [nonce, signature] = new URL(renewed).pathname.split('/').at(-1)!.replace('.ics', '').split('.');
    // A final A becomes B and any other final character becomes A, so the text always differs from
    // the real signature while its length stays the same.
    const forged = `${nonce}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`;
    // Besides the altered signature, this tries a value without a dot, a path climbing upwards and
    // a nonce with no signature. Encoding turns the slashes into %2F, so the climbing path arrives
    // as a single segment.
    for (const secret of [forged, 'x', '../../etc/passwd', `${nonce}`]) {
      expect((await app.inject({ method: 'GET', url: `/sass_hotel_app/calendar/${encodeURIComponent(secret)}.ics` })).statusCode).toBe(404);
    }
  });
});

/**
 * Raw PDF bytes cannot be searched for words, so the pages are parsed and their text collected.
 * The bytes are copied into a plain Uint8Array because pdfjs does not accept a Buffer, and the
 * copy leaves the caller's payload intact for later comparison.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  const parts: string[] = [];
  // pdfjs numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Items without str are structure marks and add nothing. Joining without a separator lets a
    // phrase drawn in several runs still be found as one string.
    parts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  return parts.join('\n');
}

describe('function sheet', () => {
  it('is a PDF holding the hall, the date, the dishes and the services, and the customer only under the name code', async () => {
    const { app, db, seeded, manager } = await setup();
    const day = freeDay();
    const id = (await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: day, status: 1, orderMoneyList: [DEPOSIT], customerName: '吴女士', comboId: 1 }))).body.data.scheduleId;
    const dishes = (await call(app, manager, 'getDishesSchedule', { scheduleId: id })).body.data as Array<{ dishesList: Array<{ dishesName: string; checked: boolean }> }>;
    // The answer lists dishes by category with a checked flag, and only the checked ones belong to
    // the booking.
    const chosen = dishes.flatMap((c) => c.dishesList).filter((d) => d.checked).map((d) => d.dishesName);
    // With no chosen dish the loop below would check none and still pass.
    expect(chosen.length).toBeGreaterThan(0);

    const res = await app.inject({ method: 'GET', url: OPERATION_BY_NAME.getFeastSheet.path, query: { scheduleId: String(id) }, headers: { authorization: manager } });
    expect(res.headers['content-type']).toBe('application/pdf');
    // rawPayload is read instead of body, since decoding a PDF as text would damage its bytes.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const text = await pdfText(res.rawPayload);
    for (const expected of ['金色大厅', day, '吴女士', ...chosen.slice(0, 3)]) expect(text).toContain(expected);

    // This code opens the sheet to the sales account without granting the customer's name.
    await setCodes(db, seeded.accounts.sales.id, ['VIEW_ALL_BANQUETS']);
    const sales = await loginAs(app, 'sales');
    const hidden = await app.inject({ method: 'GET', url: OPERATION_BY_NAME.getFeastSheet.path, query: { scheduleId: String(id) }, headers: { authorization: sales } });
    const hiddenText = await pdfText(hidden.rawPayload);
    // Finding the hall first proves that a real sheet was rendered, so the missing name is not
    // just the effect of a refusal.
    expect(hiddenText).toContain('金色大厅');
    expect(hiddenText).not.toContain('吴女士');
  });

  it('refuses a booking the view rule closes with the envelope, and answers a meeting\'s sheet', async () => {
    const { app, db, seeded, manager } = await setup();
    // The feast is sold by the manager, so the sales account, limited to its own feasts, must be
    // turned away.
    const id = (await call(app, manager, 'saveScheduleFeat', makeFeast({ status: 1, orderMoneyList: [DEPOSIT], saleId: seeded.accounts.manager.id }))).body.data.scheduleId;
    await setCodes(db, seeded.accounts.sales.id, ['VIEWING_INDIVIDUAL_PARTIES']);
    const sales = await loginAs(app, 'sales');
    const refused = await app.inject({ method: 'GET', url: OPERATION_BY_NAME.getFeastSheet.path, query: { scheduleId: String(id) }, headers: { authorization: sales } });
    // A refusal comes as a JSON envelope even though the successful answer of the same operation
    // is a PDF.
    expect(refused.json()).toMatchObject({ message: '暂无权限查看' });

    const meeting = (await call(app, manager, 'saveScheduleMeeting', makeMeeting({ status: 1, scheduleOrderMoneyList: [DEPOSIT], peopleNumber: 60 }))).body.data.scheduleId;
    const sheet = await app.inject({ method: 'GET', url: OPERATION_BY_NAME.getMeetingSheet.path, query: { scheduleId: String(meeting) }, headers: { authorization: manager } });
    expect(await pdfText(sheet.rawPayload)).toContain('60人');
  });
});

type Built = Awaited<ReturnType<typeof setup>>;

/**
 * Extra headers are merged after the token, which lets the validator tests add if-none-match.
 */
const sheetOf = (app: FastifyInstance, token: string, id: number, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: OPERATION_BY_NAME.getFeastSheet.path, query: { scheduleId: String(id) }, headers: { authorization: token, ...headers } });

/**
 * Saves a feast and fetches its sheet at once, so first is the rendering that later answers are
 * compared with. The edit case below repeats these fields and changes only the desk number.
 */
async function bookedFeast(ctx: Built) {
  const id = (await call(ctx.app, ctx.manager, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(), status: 1, orderMoneyList: [DEPOSIT], customerName: '吴女士', comboId: 1 }))).body.data.scheduleId as number;
  return { id, first: await sheetOf(ctx.app, ctx.manager, id) };
}

describe('function sheet refusals', () => {
  // Each row holds a title, a function that picks the booking and reader to try, and the expected
  // message. Leaving out token means that the manager asks.
  it.each<[string, (ctx: Built, feast: number, meeting: number) => Promise<{ token?: string; path: 'getFeastSheet' | 'getMeetingSheet'; id: number }>, string]>([
    [
      'a cancelled hold',
      async ({ app, manager }) => {
        const hold = (await call(app, manager, 'saveScheduleFeat', makeFeast({ scheduleDate: freeDay(5), status: 0, orderMoneyList: [] }))).body.data.scheduleId as number;
        // The cancellation is checked here, so that a failed one is not mistaken for a sheet that
        // wrongly opens.
        expect((await call(app, manager, 'cancelScheduleFeast', { scheduleId: hold })).body.code).toBe(SUCCESS_CODE);
        return { path: 'getFeastSheet', id: hold };
      },
      '该档期已取消',
    ],
    ['a booking of the other kind', async (_, __, meeting) => ({ path: 'getFeastSheet', id: meeting }), NOT_FOUND_MESSAGE],
    ['a booking of another venue', async ({ app }, feast) => ({ token: await loginAs(app, 'east'), path: 'getFeastSheet', id: feast }), NOT_FOUND_MESSAGE],
    ['a booking that does not exist', async () => ({ path: 'getMeetingSheet', id: 987654 }), NOT_FOUND_MESSAGE],
  ])('refuses %s as its details do', async (_, target, message) => {
    const ctx = await setup();
    // Both kinds are saved for every case, so the wrong-kind and other-venue rows use ids that
    // really exist and still get the same message as an id that does not.
    const feast = (await call(ctx.app, ctx.manager, 'saveScheduleFeat', makeFeast({ status: 1, orderMoneyList: [DEPOSIT] }))).body.data.scheduleId as number;
    const meeting = (await call(ctx.app, ctx.manager, 'saveScheduleMeeting', makeMeeting({ status: 1, scheduleOrderMoneyList: [DEPOSIT] }))).body.data.scheduleId as number;
    const { token = ctx.manager, path, id } = await target(ctx, feast, meeting);
    const res = await ctx.app.inject({ method: 'GET', url: OPERATION_BY_NAME[path].path, query: { scheduleId: String(id) }, headers: { authorization: token } });
    expect(res.json().code).not.toBe(SUCCESS_CODE);
    expect(res.json().message).toBe(message);
  });
});

describe('function sheet facts', () => {
  // Detail records may carry more fields than the sheet's facts, and toMatchObject fails on an
  // expected field that the facts lack, so each record is first cut down to the compared keys.
  const pick = (record: Record<string, unknown>, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, record[k]]));
  const DEPOSIT_FIELDS = ['orderMoneyTypeName', 'orderMoney', 'payTypeName'] as const;
  const SERVICE_FIELDS = ['additionalName', 'count', 'price'] as const;
  const COMPANY_FIELDS = ['companyName', 'companyPhone', 'orderMoney', 'payTypeName', 'startDate', 'endDate'] as const;
  const company = { companyName: '花语婚礼策划', companyPhone: '13712345678', orderMoney: 2000, payTypeCode: 'cash', startDate: '2031-01-01 09:00:00', endDate: '2031-01-01 22:00:00' };
  // The second deposit is blank on purpose: the facts and the details must treat an empty row
  // alike, since matched arrays need equal length.
  const deposits = [{ orderMoney: '1000.5', orderMoneyTypeCode: 'deposit', payTypeCode: 'wechat' }, { orderMoney: '', orderMoneyTypeCode: '', payTypeCode: '' }];

  it.each(['feast', 'meeting'] as const)('are what the %s details show', async (kind) => {
    const { app, db, manager } = await setup();
    // The two save operations name the same parts differently, for example orderMoneyList against
    // scheduleOrderMoneyList. The feast's service has a price and the meeting's is empty, so both
    // forms are compared.
    const booking =
      kind === 'feast'
        ? makeFeast({ status: 1, comboId: 1, orderMoneyList: deposits, additionalList: [{ additionalId: 14, count: 2, price: '300' }], scheduleCompanyCreateDTO: company })
        : makeMeeting({ status: 1, deskTypeId: 1, scheduleOrderMoneyList: deposits, scheduleAdditionalList: [{ additionalId: 14, count: 3, price: '' }], scheduleCompany: company });
    const saved = await call(app, manager, kind === 'feast' ? 'saveScheduleFeat' : 'saveScheduleMeeting', booking);
    expect(saved.body.code).toBe(SUCCESS_CODE);
    const scheduleId = saved.body.data.scheduleId as number;
    const row = await db.selectFrom('schedules').selectAll().where('id', '=', scheduleId).executeTakeFirstOrThrow();
    const facts = (await sheetFacts(db, row.hotel_id, kind, scheduleId))!;
    // The same id and kind under another hotel's id must give null, so the facts cannot cross
    // venues.
    expect(await sheetFacts(db, row.hotel_id + 1, kind, scheduleId)).toBeNull();

    const detail = (await call(app, manager, kind === 'feast' ? 'getScheduleFeastDetail' : 'getScheduleMeetingDetail', { scheduleId })).body.data;
    const { name: venueName } = await db.selectFrom('hotels').select('name').where('id', '=', row.hotel_id).executeTakeFirstOrThrow();
    expect(facts).toMatchObject({
      venueName,
      hallName: detail.hallName,
      typeName: detail.typeName,
      saleName: detail.saleName,
      deposits: (kind === 'feast' ? detail.orderMoneyList : detail.scheduleOrderMoneyList).map((d: Record<string, unknown>) => pick(d, DEPOSIT_FIELDS)),
      services: (kind === 'feast' ? detail.additionalList : detail.scheduleAdditionalList).map((d: Record<string, unknown>) => pick(d, SERVICE_FIELDS)),
      company: pick(kind === 'feast' ? detail.scheduleCompanyInfo : detail.scheduleCompany, COMPANY_FIELDS),
    });
    // A fixed value is checked too, because comparing the facts with the details alone would pass
    // if both left the name out.
    expect(facts.deposits[0].payTypeName).toBe('微信');
    // Meetings have a desk type but no dishes, so they end here; the combo and menu checks apply
    // to feasts only.
    if (kind === 'meeting') {
      expect(facts.deskTypeName).toBe(detail.deskTypeName);
      expect(facts.dishes).toEqual([]);
      return;
    }
    expect(facts.combo).toEqual((await call(app, manager, 'getComboSchedule', { scheduleId })).body.data);
    const menu = (await call(app, manager, 'getDishesSchedule', { scheduleId })).body.data as Array<{ typeName: string; dishesList: Array<{ dishesName: string; checked: boolean }> }>;
    // Categories with nothing chosen are dropped and the order is kept: one with a checked and an
    // unchecked dish keeps the first, and one with only unchecked dishes disappears.
    const chosen = menu.map((c) => ({ typeName: c.typeName, dishes: c.dishesList.filter((d) => d.checked).map((d) => d.dishesName) })).filter((c) => c.dishes.length > 0);
    // At least two categories are needed for the comparison to say anything about grouping and
    // order.
    expect(chosen.length).toBeGreaterThan(1);
    expect(facts.dishes).toEqual(chosen);
  });
});

describe('function sheet answered again', () => {
  it('answers an unchanged booking with the bytes of its first rendering, and 304 to a caller holding them', async () => {
    const ctx = await setup();
    const { id, first } = await bookedFeast(ctx);
    const etag = first.headers.etag as string;
    // The pattern admits no W/ prefix, so the validator is a strong one, promising identical
    // bytes.
    expect(etag).toMatch(/^"[\w-]+"$/);

    const again = await sheetOf(ctx.app, ctx.manager, id);
    expect(again.headers.etag).toBe(etag);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);

    // The header may carry the validator bare, marked weak or within a list. If-None-Match uses
    // weak comparison, so all three count as holding the sheet.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const res = await sheetOf(ctx.app, ctx.manager, id, { 'if-none-match': held });
      expect(res.statusCode).toBe(304);
      expect(res.rawPayload.length).toBe(0);
      expect(res.headers.etag).toBe(etag);
    }
    // A validator that does not match must bring the full sheet, still with the first rendering's
    // bytes.
    const other = await sheetOf(ctx.app, ctx.manager, id, { 'if-none-match': '"other"' });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // Each row gives a title, a change and a check on the new text. A change may return another
  // reader's token; void discards an operation's answer so that it is not taken for one.
  it.each<[string, (ctx: Built, id: number) => Promise<string | void>, (text: string) => void]>([
    ['a booking field changes', async ({ app, manager }, id) => void (await call(app, manager, 'editFeast', makeFeast({ scheduleId: id, scheduleDate: freeDay(), status: 1, orderMoneyList: [DEPOSIT], customerName: '吴女士', comboId: 1, deskNumber: 18 }))), (text) => expect(text).toContain('18桌')],
    ['the dishes change', async ({ app, manager }, id) => void (await call(app, manager, 'changeDishes', { scheduleId: id, dishesIds: [1], comboRealMoney: 2999 })), (text) => expect(text).toContain('2999元')],
    ['the venue is renamed', async ({ db }) => void (await db.updateTable('hotels').set({ name: '新名字酒店' }).where('id', '=', 1).execute()), (text) => expect(text).toContain('新名字酒店')],
    ['a minute passes', async ({ clock }) => clock.advance(60_000), (text) => expect(text).toContain('打印时间')],
    [
      'a reader without the name code asks',
      async ({ app, db, seeded }) => {
        await setCodes(db, seeded.accounts.sales.id, ['VIEW_ALL_BANQUETS']);
        return loginAs(app, 'sales');
      },
      (text) => expect(text).not.toContain('吴女士'),
    ],
  ])('renders new bytes when %s, and no longer answers the old validator with 304', async (_, change, shows) => {
    const ctx = await setup();
    const { id, first } = await bookedFeast(ctx);
    // Only the row about the missing name code returns a token, so the manager reads in the
    // others.
    const reader = (await change(ctx, id)) ?? ctx.manager;
    // The old validator goes along with the request, so a change the service failed to notice
    // would show up as 304 instead of 200.
    const res = await sheetOf(ctx.app, reader, id, { 'if-none-match': first.headers.etag as string });
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).not.toBe(first.headers.etag);
    expect(res.rawPayload.equals(first.rawPayload)).toBe(false);
    shows(await pdfText(res.rawPayload));
  });
});

describe('share poster answered again', () => {
  it('answers the same picture with one validator per venue, and 304 to a caller holding it', async () => {
    const { app, manager } = await setup();
    const poster = (token: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: OPERATION_BY_NAME.getShare.path, headers: { authorization: token, ...headers } });
    const first = await poster(manager);
    const again = await poster(manager);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);
    // No cache keeps an answer of the service; a caller that keeps the bytes itself may ask with the validator.
    expect(first.headers['cache-control']).toBe('no-store');

    const held = await poster(manager, { 'if-none-match': first.headers.etag as string });
    expect(held.statusCode).toBe(304);
    expect(held.rawPayload.length).toBe(0);

    // Another venue's account presents the first venue's validator. It must receive its own
    // picture, not a 304 that would confirm the wrong one.
    const east = await poster(await loginAs(app, 'east'), { 'if-none-match': first.headers.etag as string });
    expect(east.statusCode).toBe(200);
    expect(east.rawPayload.equals(first.rawPayload)).toBe(false);
  });
});
