/*
 * Builds the text messages for login codes and bookings as plain values and sends nothing itself.
 * Each one carries its content twice, as a template name with string params and as the finished
 * text, so a change to one form usually needs the same change in the other.
 */
import { timePeriodLabel } from '../../../contract/schedule';
import { LOGIN_CODE_TEMPLATE, type OutgoingSms } from './gateway';

/**
 * The `key` belongs to sending: sender.ts derives it from the stored message's id, so message 7
 * goes out as `sms-7` on every attempt.
 */
type Message = Omit<OutgoingSms, 'key'>;

export const loginCodeSms = (phone: string, code: string, minutes: number): Message => ({
  phone,
  template: LOGIN_CODE_TEMPLATE,
  params: { code, minutes: String(minutes) },
  text: `【Kestrano】您的登录验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`,
});

export const bookingSmsText = (hallName: string, scheduleDate: string, timePeriod: number): string =>
  `【Kestrano】您已成功预定${scheduleDate} ${timePeriodLabel(timePeriod)} ${hallName}，期待您的光临。`;

/** A banquet or meeting booked with its deposits. */
export const scheduleBookedSms = (phone: string, hallName: string, scheduleDate: string, timePeriod: number): Message => ({
  phone,
  template: 'schedule_booked',
  params: { hallName, scheduleDate, timePeriod: timePeriodLabel(timePeriod) },
  text: bookingSmsText(hallName, scheduleDate, timePeriod),
});

/** The lounge reservation's message names the arrival day and time ("HH:mm"). */
export const loungeSmsText = (loungeName: string, arrivalDate: string, arrivalTime: string): string =>
  `【Kestrano】您已成功预定${arrivalDate} ${arrivalTime} ${loungeName}，期待您的光临。`;

export const loungeBookedSms = (phone: string, loungeName: string, arrivalDate: string, arrivalTime: string): Message => ({
  phone,
  template: 'lounge_booked',
  params: { loungeName, arrivalDate, arrivalTime },
  text: loungeSmsText(loungeName, arrivalDate, arrivalTime),
});
