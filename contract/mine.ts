/** Mine: profile and password, the wallet, text messages, the share poster, data export and the operation log. */

import { Type, type Static } from 'typebox';
import { defineSchemas } from './schema';
import {
  count,
  date,
  dateOrEmpty,
  filledText,
  id,
  mobile,
  noParams,
  nothing,
  numberCodes,
  pageAnswer,
  positiveAmountText,
  text,
  venue,
  venueOnly,
  yuan,
} from './fields';
import { BANK_CARD_PATTERN, EMAIL_LIST_PATTERN, MASKED_CARD_PATTERN, PASSWORD_PATTERN } from './values';

// ---- profile ----

const UPLOAD_ADDRESS_PATTERN = '^(https?://\\S+|/sass_hotel_app/files/[^/\\s]+)$';

/** The account changed is always the caller's own; `accountId` and `hotelId` sent along are not trusted. */
export const ProfileEditSchema = Type.Object({
  accountId: Type.Optional(id('账号')),
  hotelId: Type.Optional(id('酒店')),
  /** An upload address as `uploadImage` answers it: absolute under a public address, else a path on the service. */
  icon: Type.String({ maxLength: 1000, pattern: UPLOAD_ADDRESS_PATTERN, title: '头像' }),
  name: filledText('姓名', 32),
  phone: mobile('手机号'),
});
export type ProfileEdit = Static<typeof ProfileEditSchema>;

/** Sent as typed, without the login's text encoding. */
export const PasswordResetSchema = Type.Object({
  accountId: Type.Optional(id('账号')),
  password: Type.String({ pattern: PASSWORD_PATTERN, title: '新密码' }),
});
export type PasswordReset = Static<typeof PasswordResetSchema>;

// ---- wallet ----

export const BankCardSchema = Type.Object({
  bank: text('银行', 30),
  /** Masked by the service: the first four and the last four digits. */
  account: Type.String({ pattern: MASKED_CARD_PATTERN, title: '银行卡号' }),
  accountName: text('户名', 30),
  branch: text('开户网点', 60),
});
export type BankCard = Static<typeof BankCardSchema>;

export const BalanceSchema = Type.Object({
  balance: yuan('可用余额'),
  bankCardList: Type.Array(BankCardSchema),
});
export type Balance = Static<typeof BalanceSchema>;

export const BankCardAddSchema = Type.Object({
  ...venue,
  bank: filledText('银行', 30),
  accountName: filledText('户名', 30),
  branch: filledText('开户网点', 60),
  account: Type.String({ pattern: BANK_CARD_PATTERN, title: '银行卡号' }),
});
export type BankCardAdd = Static<typeof BankCardAddSchema>;

export const WithdrawalSchema = Type.Object({
  /** As typed, in yuan. */
  drawAmount: positiveAmountText('提现金额', 11),
  ...venue,
});
export type Withdrawal = Static<typeof WithdrawalSchema>;

export const MinMoneySchema = Type.Object({ minDrawCash: yuan('最少提现金额') });
export type MinMoney = Static<typeof MinMoneySchema>;

export const MessagePackageSchema = Type.Object({
  price: yuan('价格'),
  buyNumber: count('购买条数'),
  giveNumber: count('赠送条数'),
  /** The venue's remaining messages, the same on every record. */
  msgBalance: count('短信剩余'),
});
export type MessagePackage = Static<typeof MessagePackageSchema>;

// ---- export and log ----

/** Only the fields set on the screen are sent; nothing is required but the venue. */
export const ScheduleExportSchema = Type.Object({
  ...venue,
  emails: Type.Optional(Type.String({ maxLength: 1000, pattern: EMAIL_LIST_PATTERN, title: '接收邮箱' })),
  all: Type.Optional(Type.Boolean({ title: '导出全部' })),
  scheduleStartDate: Type.Optional(dateOrEmpty('开始日期')),
  scheduleEndDate: Type.Optional(dateOrEmpty('结束日期')),
});
export type ScheduleExport = Static<typeof ScheduleExportSchema>;

/** 0 added, 1 changed, 2 cancelled, 3 deleted. */
export const OPERATOR_TYPES = [0, 1, 2, 3] as const;

export const LogRecordSchema = Type.Object({
  operatorName: text('操作人', 50),
  operatorType: numberCodes(OPERATOR_TYPES, '操作类型'),
  hallName: text('宴会厅', 50),
  /** The booking's state as text. */
  status: text('档期状态', 20),
  scheduleDate: date('档期日期'),
  /** The period as text. */
  timeInterval: text('时段', 10),
  customerName: text('客户姓名', 50),
  customerPhone: text('联系电话', 20),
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
  editUserInfo: { params: ProfileEditSchema, data: nothing },
  resetPassword: { params: PasswordResetSchema, data: nothing },

  getBalance: { params: venueOnly, data: BalanceSchema },
  getMinMoney: { params: noParams, data: MinMoneySchema },
  towithdraw: { params: WithdrawalSchema, data: nothing },
  addBankCard: { params: BankCardAddSchema, data: nothing },
  getMessageList: { params: venueOnly, data: pageAnswer(MessagePackageSchema) },

  getShare: { params: noParams, data: PosterBytes },
  getScheduleExport: { params: ScheduleExportSchema, data: SavedFile },
  getLogList: { params: venueOnly, data: pageAnswer(LogRecordSchema) },
});

export { CANCELLED_STATUS_TEXT, exportFileName, maskCardNumber, OPERATOR_TYPE_OF_LOG_KIND, SCHEDULE_STATUS_TEXTS, ZERO_STATUS_TEXTS } from './rules/mine';
