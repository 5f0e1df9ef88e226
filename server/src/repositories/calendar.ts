import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import ical, { ICalEventStatus } from 'ical-generator';
import type { PermissionCode } from '../../../contract/codes';
import { ZERO_KIND, ZERO_STATUS } from '../../../contract/lounge';
import { BOOKING_KINDS, canView } from '../../../contract/rules';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import type { Db } from './accounts';
import { revisions } from './history';
import { dayIn, momentIn, venueZone } from '../time-zone';
import { addDays } from './schedule';

/** How long a cancelled booking stays in the calendar, marked cancelled, so subscribed calendars drop it. */
export const CANCELLED_KEPT_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

/** The hours a period covers in the venue's day: a banquet or meeting's morning, afternoon or whole day. */
export const PERIOD_HOURS: Record<number, { start: string; end: string }> = {
  0: { start: '08:00', end: '13:30' },
  1: { start: '14:00', end: '22:00' },
  2: { start: '08:00', end: '22:00' },
};
/** A lounge meal lasts this long from the arrival time. */
export const MEAL_MINUTES = 120;

// ---- the address ----

const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** The generated key of each database, read once: once written it never changes. */
const generatedKeys = new WeakMap<Db, Promise<string>>();

async function generatedKey(db: Db): Promise<string> {
  // One key for every instance: the first to need it writes it, the others read that one.
  await db.insertInto('service_keys').values({ name: 'calendar', value: b64url(randomBytes(32)) }).onConflict((oc) => oc.column('name').doNothing()).execute();
  return (await db.selectFrom('service_keys').select('value').where('name', '=', 'calendar').executeTakeFirstOrThrow()).value;
}

function calendarKey(db: Db, configured: string | null): Promise<string> {
  if (configured) return Promise.resolve(configured);
  let key = generatedKeys.get(db);
  if (!key) {
    key = generatedKey(db);
    // A failed read is tried again by the next request.
    key.catch(() => generatedKeys.delete(db));
    generatedKeys.set(db, key);
  }
  return key;
}

const signatureOf = (key: string, nonce: string) => b64url(createHmac('sha256', key).update(`calendar:${nonce}`).digest());

/** The secret part of the account's address, made on first use; `renew` replaces it so the old address stops working. */
export async function calendarSecret(db: Db, configuredKey: string | null, accountId: number, now: number, renew = false): Promise<string> {
  const key = await calendarKey(db, configuredKey);
  const secretOf = (nonce: string) => `${nonce}.${signatureOf(key, nonce)}`;
  const fresh = () => ({ account_id: accountId, nonce: b64url(randomBytes(18)), created_at: now });
  if (renew) {
    const row = fresh();
    const { nonce } = await db
      .insertInto('calendar_feeds')
      .values(row)
      .onConflict((oc) => oc.column('account_id').doUpdateSet({ nonce: row.nonce, created_at: now }))
      .returning('nonce')
      .executeTakeFirstOrThrow();
    return secretOf(nonce);
  }
  // Asked each time the address is shown: one query once it exists.
  const read = db.selectFrom('calendar_feeds').select('nonce').where('account_id', '=', accountId);
  const existing = await read.executeTakeFirst();
  if (existing) return secretOf(existing.nonce);
  const made = await db.insertInto('calendar_feeds').values(fresh()).onConflict((oc) => oc.column('account_id').doNothing()).returning('nonce').executeTakeFirst();
  // Without a row back, another request made the address first: that one holds.
  return secretOf((made ?? (await read.executeTakeFirstOrThrow())).nonce);
}

const SECRET_PATTERN = /^([A-Za-z0-9_-]{24})\.([A-Za-z0-9_-]{43})$/;

/** The account whose address carries this secret; null for a forged, malformed or replaced one. */
export async function accountOfSecret(db: Db, configuredKey: string | null, secret: string): Promise<FeedOwner | null> {
  const match = SECRET_PATTERN.exec(secret);
  if (!match) return null;
  const [, nonce, signature] = match;
  const expected = Buffer.from(signatureOf(await calendarKey(db, configuredKey), nonce));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const row = await db
    .selectFrom('calendar_feeds as f')
    .innerJoin('accounts as a', 'a.id', 'f.account_id')
    .innerJoin('roles as r', 'r.id', 'a.role_id')
    .innerJoin('hotels as h', 'h.id', 'a.hotel_id')
    .select(['a.id', 'a.hotel_id', 'r.codes', 'h.time_zone'])
    .where('f.nonce', '=', nonce)
    .executeTakeFirst();
  if (!row) return null;
  return { accountId: row.id, hotelId: row.hotel_id, timeZone: venueZone(row.time_zone), codes: new Set(row.codes.split(',').filter(Boolean) as PermissionCode[]) };
}

// ---- the calendar ----

/** The moment a venue-local day and "HH:mm" stand for in the zone. */
function zonedInstant(day: string, time: string, zone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(momentIn(zone, y, m, d, hh, mm));
}

export interface FeedOwner {
  accountId: number;
  hotelId: number;
  /** The venue's zone: its days and hours give the events' moments. */
  timeZone: string;
  codes: ReadonlySet<PermissionCode>;
}

const STATUS_LABEL: Record<number, string> = { [SLOT_STATUS.HELD]: '预留', [SLOT_STATUS.BOOKED]: '预定' };
const ZERO_STATUS_LABEL: Record<number, string> = { [ZERO_STATUS.RESERVED]: '已预定', [ZERO_STATUS.SEATED]: '已入座', [ZERO_STATUS.FINISHED]: '已完成', [ZERO_STATUS.WITHDRAWN]: '已退订' };

/**
 * The account's bookings as an iCalendar text: every banquet, meeting and lounge reservation it may see
 * under the view rule, from 30 days back, with the customer's name only under its row code and never a
 * phone. A cancelled or moved-away booking stays 30 days as cancelled.
 */
export async function calendarOf(db: Db, owner: FeedOwner, now: number): Promise<string> {
  const zone = owner.timeZone;
  const today = dayIn(zone, now);
  const from = addDays(today, -CANCELLED_KEPT_DAYS);
  const keptSince = now - CANCELLED_KEPT_DAYS * DAY_MS;
  const venue = await db.selectFrom('hotels').select('name').where('id', '=', owner.hotelId).executeTakeFirstOrThrow();
  // Times go out in UTC, computed from the venue's own day and hours.
  const calendar = ical({ name: `${venue.name} 档期`, prodId: { company: 'Kestrano', product: 'merchant', language: 'ZH' } });

  const schedules = await db
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('hotel_configs as t', 't.id', 's.type_id')
    .leftJoin('accounts as a', 'a.id', 's.sale_id')
    .select(['s.id', 's.kind', 's.schedule_date', 's.time_period', 's.status', 's.closed', 's.customer_name', 's.sale_id', 's.updated_at', 'h.name as hall_name', 't.name as type_name', 'a.name as sale_name'])
    .where('s.hotel_id', '=', owner.hotelId)
    .where('s.schedule_date', '>=', from)
    .where('s.status', 'in', [SLOT_STATUS.HELD, SLOT_STATUS.BOOKED])
    .where((eb) => eb.or([eb('s.closed', 'is', null), eb('s.updated_at', '>=', keptSince)]))
    .orderBy('s.schedule_date')
    .orderBy('s.id')
    .execute();
  const visible = schedules.filter((s) => canView(owner.codes, BOOKING_KINDS[s.kind].codes.view, s.sale_id, owner.accountId));
  const feastRevisions = await revisions(db, owner.hotelId, 'feast', visible.filter((s) => s.kind === 'feast').map((s) => s.id));
  const meetingRevisions = await revisions(db, owner.hotelId, 'meeting', visible.filter((s) => s.kind === 'meeting').map((s) => s.id));
  for (const s of visible) {
    const kind = BOOKING_KINDS[s.kind];
    const hours = PERIOD_HOURS[s.time_period] ?? PERIOD_HOURS[2];
    const name = owner.codes.has(kind.codes.rows.name) ? s.customer_name : '';
    const cancelled = s.closed !== null;
    calendar.createEvent({
      id: `${s.kind}-${s.id}@kestrano`,
      sequence: (s.kind === 'feast' ? feastRevisions : meetingRevisions).get(s.id) ?? 0,
      stamp: new Date(s.updated_at),
      lastModified: new Date(s.updated_at),
      start: zonedInstant(s.schedule_date, hours.start, zone),
      end: zonedInstant(s.schedule_date, hours.end, zone),
      summary: [`${kind.label}${STATUS_LABEL[s.status] ?? ''}`, s.type_name, name].filter(Boolean).join(' · '),
      location: s.hall_name,
      description: [`${s.hall_name} ${timePeriodLabel(s.time_period)}`, s.type_name ? `类型：${s.type_name}` : '', s.sale_name ? `销售：${s.sale_name}` : ''].filter(Boolean).join('\n'),
      status: cancelled ? ICalEventStatus.CANCELLED : s.status === SLOT_STATUS.HELD ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED,
    });
  }

  const reservations = await db
    .selectFrom('zero_schedules as z')
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .leftJoin('accounts as a', 'a.id', 'z.sale_id')
    .select(['z.id', 'z.arrival_date', 'z.arrival_time', 'z.status', 'z.customer_name', 'z.sale_id', 'z.people_number', 'z.updated_at', 'l.name as lounge_name', 'a.name as sale_name'])
    .where('z.hotel_id', '=', owner.hotelId)
    .where('z.arrival_date', '>=', from)
    .where('z.status', 'in', [ZERO_STATUS.RESERVED, ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED, ZERO_STATUS.WITHDRAWN])
    .where((eb) => eb.or([eb('z.status', '!=', ZERO_STATUS.WITHDRAWN), eb('z.updated_at', '>=', keptSince)]))
    .orderBy('z.arrival_date')
    .orderBy('z.id')
    .execute();
  const shownZero = reservations.filter((z) => canView(owner.codes, ZERO_KIND.codes.view, z.sale_id, owner.accountId));
  const zeroRevisions = await revisions(db, owner.hotelId, 'zero', shownZero.map((z) => z.id));
  for (const z of shownZero) {
    const start = zonedInstant(z.arrival_date, z.arrival_time.slice(0, 5), zone);
    const name = owner.codes.has(ZERO_KIND.codes.rows.name) ? z.customer_name : '';
    calendar.createEvent({
      id: `zero-${z.id}@kestrano`,
      sequence: zeroRevisions.get(z.id) ?? 0,
      stamp: new Date(z.updated_at),
      lastModified: new Date(z.updated_at),
      start,
      end: new Date(start.getTime() + MEAL_MINUTES * 60000),
      summary: [`${ZERO_KIND.label}${ZERO_STATUS_LABEL[z.status] ?? ''}`, `${z.people_number}位`, name].filter(Boolean).join(' · '),
      location: z.lounge_name,
      description: [z.lounge_name, z.sale_name ? `销售：${z.sale_name}` : ''].filter(Boolean).join('\n'),
      status: z.status === ZERO_STATUS.WITHDRAWN ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  return calendar.toString();
}
