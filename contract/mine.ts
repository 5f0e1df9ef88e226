/** Mine: profile and password, the wallet, text messages, the share poster, data export and the operation log. */

import { Type, type Static } from 'typebox';
import { defineSchemas } from './schema';
import {
  CalendarDate,
  Count,
  DateOrEmpty,
  EMAIL_LIST_PATTERN,
  FilledText,
  Id,
  MASKED_CARD_PATTERN,
  Mobile,
  BANK_CARD_PATTERN,
  NoData,
  NoParams,
  NumberCodes,
  PageOf,
  PASSWORD_PATTERN,
  PositiveAmountText,
  Text,
  venue,
  VenueOnly,
  Yuan,
} from './future-values';

// ---- profile ----

const UPLOAD_ADDRESS_PATTERN = '^(https?://\\S+|/sass_hotel_app/files/[^/\\s]+)$';

/** The account changed is always the caller's own; `accountId` and `hotelId` sent along are not trusted. */
export const ProfileEditSchema = Type.Object({
  accountId: Type.Optional(Id('账号')),
  hotelId: Type.Optional(Id('酒店')),
  /** An upload address as `uploadImage` answers it: absolute under a public address, else a path on the service. */
  icon: Type.String({ maxLength: 1000, pattern: UPLOAD_ADDRESS_PATTERN, title: '头像' }),
  name: FilledText('姓名', 32),
  phone: Mobile('手机号'),
});
export type ProfileEdit = Static<typeof ProfileEditSchema>;

/** Sent as typed, without the login's text encoding. */
export const PasswordResetSchema = Type.Object({
  accountId: Type.Optional(Id('账号')),
  password: Type.String({ pattern: PASSWORD_PATTERN, title: '新密码' }),
});
export type PasswordReset = Static<typeof PasswordResetSchema>;

// ---- wallet ----

export const BankCardSchema = Type.Object({
  bank: Text('银行', 30),
  /** Masked by the service: the first four and the last four digits. */
  account: Type.String({ pattern: MASKED_CARD_PATTERN, title: '银行卡号' }),
  accountName: Text('户名', 30),
  branch: Text('开户网点', 60),
});
export type BankCard = Static<typeof BankCardSchema>;

export const BalanceSchema = Type.Object({
  balance: Yuan('可用余额'),
  bankCardList: Type.Array(BankCardSchema),
});
export type Balance = Static<typeof BalanceSchema>;

export const BankCardAddSchema = Type.Object({
  ...venue,
  bank: FilledText('银行', 30),
  accountName: FilledText('户名', 30),
  branch: FilledText('开户网点', 60),
  account: Type.String({ pattern: BANK_CARD_PATTERN, title: '银行卡号' }),
});
export type BankCardAdd = Static<typeof BankCardAddSchema>;

export const WithdrawalSchema = Type.Object({
  /** As typed, in yuan. */
  drawAmount: PositiveAmountText('提现金额', 11),
  ...venue,
});
export type Withdrawal = Static<typeof WithdrawalSchema>;

export const MinMoneySchema = Type.Object({ minDrawCash: Yuan('最少提现金额') });
export type MinMoney = Static<typeof MinMoneySchema>;

export const MessagePackageSchema = Type.Object({
  price: Yuan('价格'),
  buyNumber: Count('购买条数'),
  giveNumber: Count('赠送条数'),
  /** The venue's remaining messages, the same on every record. */
  msgBalance: Count('短信剩余'),
});
export type MessagePackage = Static<typeof MessagePackageSchema>;

// ---- export and log ----

/** Only the fields set on the screen are sent; nothing is required but the venue. */
export const ScheduleExportSchema = Type.Object({
  ...venue,
  emails: Type.Optional(Type.String({ maxLength: 1000, pattern: EMAIL_LIST_PATTERN, title: '接收邮箱' })),
  all: Type.Optional(Type.Boolean({ title: '导出全部' })),
  scheduleStartDate: Type.Optional(DateOrEmpty('开始日期')),
  scheduleEndDate: Type.Optional(DateOrEmpty('结束日期')),
});
export type ScheduleExport = Static<typeof ScheduleExportSchema>;

/** 0 added, 1 changed, 2 cancelled, 3 deleted. */
export const OPERATOR_TYPES = [0, 1, 2, 3] as const;

export const LogRecordSchema = Type.Object({
  operatorName: Text('操作人', 50),
  operatorType: NumberCodes(OPERATOR_TYPES, '操作类型'),
  hallName: Text('宴会厅', 50),
  /** The booking's state as text. */
  status: Text('档期状态', 20),
  scheduleDate: CalendarDate('档期日期'),
  /** The period as text. */
  timeInterval: Text('时段', 10),
  customerName: Text('客户姓名', 50),
  customerPhone: Text('联系电话', 20),
});
export type LogRecord = Static<typeof LogRecordSchema>;

/*
 * `getShare` and `getScheduleExport` answer no envelope: the poster's bytes and a file. Their `data`
 * gives what the request client yields instead (the bytes, or the empty text for an empty body; the
 * saved file's local address), so no schema checks them.
 */
const PosterBytes = Type.Unsafe<ArrayBuffer | ''>({ title: '分享海报' });
const SavedFile = Type.String({ title: '导出文件' });

export const mineSchemas = defineSchemas({
  editUserInfo: { params: ProfileEditSchema, data: NoData },
  resetPassword: { params: PasswordResetSchema, data: NoData },

  getBalance: { params: VenueOnly, data: BalanceSchema },
  getMinMoney: { params: NoParams, data: MinMoneySchema },
  towithdraw: { params: WithdrawalSchema, data: NoData },
  addBankCard: { params: BankCardAddSchema, data: NoData },
  getMessageList: { params: VenueOnly, data: PageOf(MessagePackageSchema) },

  getShare: { params: NoParams, data: PosterBytes },
  getScheduleExport: { params: ScheduleExportSchema, data: SavedFile },
  getLogList: { params: VenueOnly, data: PageOf(LogRecordSchema) },
});

export { CANCELLED_STATUS_TEXT, exportFileName, maskCardNumber, OPERATOR_TYPE_OF_LOG_KIND, SCHEDULE_STATUS_TEXTS } from './rules/mine';
