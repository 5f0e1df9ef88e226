import type { Kysely } from 'kysely';
import { core } from './001_core';
import { schedule } from './002_schedule';
import { signinLimits } from './003_signin_limits';
import { lounge } from './004_lounge';
import { workbench } from './005_workbench';
import { wallet } from './006_wallet';
import { customers } from './007_customers';
import { seedState } from './008_seed_state';
import { roleCodes } from './009_role_codes';
import { bookingHistory } from './010_booking_history';
import { calendarFeeds } from './011_calendar_feeds';
import { knownDevices } from './012_known_devices';
import { smsDelivery } from './013_sms_delivery';
import { venueTimeZone } from './014_venue_time_zone';
import { logSubjects } from './015_log_subjects';
import { idempotencyKeys } from './016_idempotency_keys';
import { changeEvents } from './017_change_events';
import { bookingFigures } from './018_booking_figures';
import { scheduleSearch } from './019_schedule_search';
import { searchIndexDirect } from './020_search_index_direct';
import { smsAllowances } from './021_sms_allowances';
import { bookedDays } from './022_booked_days';
import { readIndexes } from './023_read_indexes';
import { loungeDay } from './024_lounge_day';

export interface Migration {
  up(db: Kysely<any>): Promise<void>;
}

/**
 * Every migration in order of application, keyed by a name that never changes once released.
 * Domains add theirs here: core first (venues, accounts), then schedule. They run on SQLite and on
 * PostgreSQL: write them as dialect.ts describes.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_schedule': schedule,
  '003_signin_limits': signinLimits,
  '004_lounge': lounge,
  '005_workbench': workbench,
  '006_wallet': wallet,
  '007_customers': customers,
  '008_seed_state': seedState,
  '009_role_codes': roleCodes,
  '010_booking_history': bookingHistory,
  '011_calendar_feeds': calendarFeeds,
  '012_known_devices': knownDevices,
  '013_sms_delivery': smsDelivery,
  '014_venue_time_zone': venueTimeZone,
  '015_log_subjects': logSubjects,
  '016_idempotency_keys': idempotencyKeys,
  '017_change_events': changeEvents,
  '018_booking_figures': bookingFigures,
  '019_schedule_search': scheduleSearch,
  '020_search_index_direct': searchIndexDirect,
  '021_sms_allowances': smsAllowances,
  '022_booked_days': bookedDays,
  '023_read_indexes': readIndexes,
  '024_lounge_day': loungeDay,
};
