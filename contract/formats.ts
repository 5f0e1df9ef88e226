import Format from 'typebox/format';
import { isCalendarDate, isCalendarDateTime, isCalendarMonth } from './values';

/** The calendar formats the schemas name; registered wherever the schemas check values. */
export const CALENDAR_FORMATS = {
  'calendar-date': isCalendarDate,
  'calendar-month': isCalendarMonth,
  'calendar-date-time': isCalendarDateTime,
};
for (const [name, check] of Object.entries(CALENDAR_FORMATS)) Format.Set(name, check);
