import type { PermissionCode } from '../codes';
import type { ViewRule } from './view';

/** The customer rows a code each reveals. */
export interface RowCodes {
  readonly name: PermissionCode;
  readonly phone: PermissionCode;
  readonly notes: PermissionCode;
}

/** What every kind of booking has: its label, the codes of each action, and the names of its record's fields. */
export interface BookingKind<Fields extends object = Readonly<Record<string, string>>> {
  readonly label: string;
  readonly codes: {
    /** Starting a new booking: any one of these. */
    readonly create: readonly PermissionCode[];
    readonly view: ViewRule;
    readonly modify: PermissionCode;
    readonly cancel: PermissionCode;
    /** Booking for another account than the caller's. */
    readonly chooseSalesperson: PermissionCode;
    readonly rows: RowCodes;
    /** Kinds without a move leave it out. */
    readonly move?: PermissionCode;
  };
  readonly fields: Fields;
}

/** Field names of a banquet or meeting record that differ between the two. */
export interface ScheduleFields {
  /** Booking type: a configuration entry of list type 0. */
  readonly type: 'typeId' | 'configId';
  /** Tables of a banquet, participants of a meeting. */
  readonly count: 'deskNumber' | 'peopleNumber';
  readonly deposits: 'orderMoneyList' | 'scheduleOrderMoneyList';
  readonly additionals: 'additionalList' | 'scheduleAdditionalList';
  /** The decoration company as the forms send it and as the service answers it. */
  readonly companySent: 'scheduleCompanyCreateDTO' | 'scheduleCompany';
  readonly companyReceived: 'scheduleCompanyInfo' | 'scheduleCompany';
  readonly contracts: 'contractList' | 'contractUrlList';
  /** The customer source's name in an answer. */
  readonly sourceName: 'sourceName' | 'source';
}

export type ScheduleKindName = 'feast' | 'meeting';

interface ScheduleKind extends BookingKind<ScheduleFields> {
  readonly codes: BookingKind['codes'] & { readonly move: PermissionCode };
}

export const BOOKING_KINDS = {
  feast: {
    label: '宴会',
    codes: {
      create: ['THE_NEW_SEASON', 'NEW_BANQUET_RESERVATION'],
      view: { all: 'VIEW_ALL_BANQUETS', own: 'VIEWING_INDIVIDUAL_PARTIES' },
      modify: 'MODIFY_PARTIES',
      move: 'MOVE_PARTIES',
      cancel: 'CANCEL_PARTIES',
      chooseSalesperson: 'SELECT_BANQUET_SALESPEOPLE',
      rows: { name: 'VIEW_BANQUET_NAME', phone: 'CHECK_BANQUET_PHONE', notes: 'CHECK_BANQUET_NOTES' },
    },
    fields: {
      type: 'typeId',
      count: 'deskNumber',
      deposits: 'orderMoneyList',
      additionals: 'additionalList',
      companySent: 'scheduleCompanyCreateDTO',
      companyReceived: 'scheduleCompanyInfo',
      contracts: 'contractList',
      sourceName: 'sourceName',
    },
  },
  meeting: {
    label: '会议',
    codes: {
      create: ['MEETING_THE_NEW_SEASON', 'NEW_MEETING_RESERVATION'],
      view: { all: 'MEETING_VIEW_ALL_BANQUETS', own: 'MEETING_VIEWING_INDIVIDUAL_PARTIES' },
      modify: 'MEETING_MODIFY_PARTIES',
      move: 'MEETING_MOVE_PARTIES',
      cancel: 'MEETING_CANCEL_PARTIES',
      chooseSalesperson: 'SELECT_MEETING_SALESPEOPLE',
      rows: { name: 'MEETING_VIEW_BANQUET_NAME', phone: 'MEETING_CHECK_BANQUET_PHONE', notes: 'MEETING_CHECK_BANQUET_NOTES' },
    },
    fields: {
      type: 'configId',
      count: 'peopleNumber',
      deposits: 'scheduleOrderMoneyList',
      additionals: 'scheduleAdditionalList',
      companySent: 'scheduleCompany',
      companyReceived: 'scheduleCompany',
      contracts: 'contractUrlList',
      sourceName: 'source',
    },
  },
} as const satisfies Record<ScheduleKindName, ScheduleKind>;

/** The kind of booking a hall takes: every hall type but "feast" is a meeting hall. */
export const kindOfHall = (hallType: string | null | undefined): ScheduleKindName => (hallType === 'feast' ? 'feast' : 'meeting');
