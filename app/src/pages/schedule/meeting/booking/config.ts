import { BOOKING_KINDS } from '@contract/rules/kinds';
import { HALL_ROW_RULES } from '@contract/rules/booking-fields';
import { CUSTOMER_RULES, type BookingFormConfig } from '../../components/booking/form';

export const meetingBooking: BookingFormConfig = {
  hallType: 'meeting',
  titles: { new: '会议预定', edit: '会议档期修改', move: '会议档期转移' },
  labels: { section: '会议信息', hall: '会议厅', date: '会议日期', period: '会议时段', count: '会议人数' },
  placeholders: { hall: '请选择会议厅', date: '请选择会议日期', period: '请选择会议时段', count: '请选择会议人数' },
  countUnit: { listed: '人', shown: '位' },
  fields: BOOKING_KINDS.meeting.fields,
  companyNeedsName: false,
  // No gender is chosen at first.
  initialRecord: () => ({ scheduleAdditionalList: [], scheduleOrderMoneyList: [], contractUrlList: [] }),
  keepEmptyServiceLines: true,
  rules: [...HALL_ROW_RULES.meeting, ...CUSTOMER_RULES],
  operations: { detail: 'getScheduleMeetingDetail', save: 'saveScheduleMeeting', edit: 'editMeeting' },
  rows: { spareDesks: false, combo: false, deskType: true },
};
