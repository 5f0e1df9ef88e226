import Format from 'typebox/format';
import { isCalendarDate, isCalendarDateTime, isCalendarMonth } from './values';

/** The calendar formats the schemas name; registered wherever the schemas check values. */
Format.Set('calendar-date', isCalendarDate);
Format.Set('calendar-month', isCalendarMonth);
Format.Set('calendar-date-time', isCalendarDateTime);
