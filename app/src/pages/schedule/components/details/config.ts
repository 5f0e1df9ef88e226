import { BOOKING_KINDS, type ScheduleFields, type ScheduleKindName } from '@contract/rules';
import {
  timePeriodLabel,
  type CompanyRecord,
  type DepositLine,
  type FeastScheduleRecord,
  type MeetingScheduleRecord,
} from '@contract/schedule';
import type { PageAddress } from '@/pages';

type HeldLines = 'orderMoneyList' | 'scheduleOrderMoneyList' | 'scheduleCompanyInfo' | 'scheduleCompany';

/** A booking record of either kind, as the details screen holds it: received, its deposit lines editable while converting. */
export type DetailsRecord = Omit<Partial<FeastScheduleRecord> & Partial<MeetingScheduleRecord>, HeldLines> & {
  orderMoneyList?: DepositLine[];
  scheduleOrderMoneyList?: DepositLine[];
  scheduleCompanyInfo?: Partial<CompanyRecord>;
  scheduleCompany?: CompanyRecord;
};

export interface InfoRow {
  label: string;
  value: string;
}

/** What tells the feast details and the meeting details apart. */
export interface DetailsConfig {
  /** The booking kind: its codes and the state changes it offers come from the shared tables. */
  kind: ScheduleKindName;
  bookingAddress: PageAddress;
  labels: {
    moved: string;
    oldHall: string;
    oldDate: string;
    oldPeriod: string;
    info: string;
    hall: string;
  };
  operations: {
    detail: 'getScheduleFeastDetail' | 'getScheduleMeetingDetail';
    save: 'saveScheduleFeat' | 'saveScheduleMeeting';
    cancel: 'cancelScheduleFeast' | 'cancelScheduleMeeting';
    sheet: 'getFeastSheet' | 'getMeetingSheet';
  };
  /** Record field of the deposit lines. */
  depositsKey: ScheduleFields['deposits'];
  /** Record field of the company, received and sent under the same name here. */
  companyKey: ScheduleFields['companyReceived'];
  /** A feast company counts only with a name; a meeting company whenever present. */
  companyNeedsName: boolean;
  contractKey: ScheduleFields['contracts'];
  sourceKey: ScheduleFields['sourceName'];
  /** Meetings show their deposits only while held, and then always as editable lines. */
  depositsWhileHeldOnly: boolean;
  hasTasting: boolean;
  /** Rows of the info section after the hall row. */
  infoRows(record: DetailsRecord): InfoRow[];
}

const FEAST = BOOKING_KINDS.feast.fields;
const MEETING = BOOKING_KINDS.meeting.fields;

const servicesText = (lines: unknown): string => (Array.isArray(lines) && lines.length > 0 ? '已添加' : '未添加');
const countText = (value: unknown, unit: string): string => `${value ?? 0}${unit}`;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const feastDetails: DetailsConfig = {
  kind: 'feast',
  bookingAddress: '/pages/schedule/feast/booking',
  labels: { moved: '原宴会信息', oldHall: '原宴会厅', oldDate: '原宴会厅日期', oldPeriod: '原宴会厅时段', info: '宴会信息', hall: '宴会厅' },
  operations: { detail: 'getScheduleFeastDetail', save: 'saveScheduleFeat', cancel: 'cancelScheduleFeast', sheet: 'getFeastSheet' },
  depositsKey: FEAST.deposits,
  companyKey: FEAST.companyReceived,
  companyNeedsName: true,
  contractKey: FEAST.contracts,
  sourceKey: FEAST.sourceName,
  depositsWhileHeldOnly: false,
  hasTasting: true,
  infoRows: (record) => [
    { label: '类型', value: text(record.typeName) },
    { label: '宴会日期', value: text(record.scheduleDate) },
    { label: '宴会时段', value: timePeriodLabel(record.timePeriod) },
    { label: '宴会桌数', value: countText(record.deskNumber, '桌') },
    { label: '备用桌数', value: countText(record.spareDeskNumber, '桌') },
    { label: '餐标', value: text(record.comboName) },
    { label: '附加服务', value: servicesText(record.additionalList) },
  ],
};

export const meetingDetails: DetailsConfig = {
  kind: 'meeting',
  bookingAddress: '/pages/schedule/meeting/booking',
  labels: { moved: '原会议信息', oldHall: '原会议厅', oldDate: '原会议厅日期', oldPeriod: '原会议厅时段', info: '会议信息', hall: '会议厅' },
  operations: { detail: 'getScheduleMeetingDetail', save: 'saveScheduleMeeting', cancel: 'cancelScheduleMeeting', sheet: 'getMeetingSheet' },
  depositsKey: MEETING.deposits,
  companyKey: MEETING.companyReceived,
  companyNeedsName: false,
  contractKey: MEETING.contracts,
  sourceKey: MEETING.sourceName,
  depositsWhileHeldOnly: true,
  hasTasting: false,
  infoRows: (record) => [
    { label: '类型', value: text(record.typeName) },
    { label: '会议日期', value: text(record.scheduleDate) },
    { label: '会议时段', value: timePeriodLabel(record.timePeriod) },
    { label: '会议人数', value: countText(record.peopleNumber, '位') },
    { label: '桌型', value: text(record.deskTypeName) },
    { label: '附加服务', value: servicesText(record.scheduleAdditionalList) },
  ],
};
