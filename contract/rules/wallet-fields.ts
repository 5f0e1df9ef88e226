/** The field rules of the wallet's withdrawal and bank card forms. */
import { BANK_CARD_PATTERN } from '../values';
import type { FieldRule } from './fields';

export const WALLET_MESSAGES = {
  /** The minimum is shown in yuan as the venue set it. */
  belowMinimum: (minYuan: number | string) => `提现金额不小于${minYuan}`,
  overBalance: '提现金额不能大于可用余额',
  noCard: '请先绑定银行卡',
  badAmount: '请输入正确的提现金额',
} as const;

/** The withdrawal form before its minimum, which the venue sets. */
export const WITHDRAWAL_RULES = [{ field: 'amount', label: '提现金额', kind: 'required', message: '请输入提现金额' }] as const satisfies readonly FieldRule[];

/** The bank card form in screen order; the card number is judged as trimmed. */
export const BANK_CARD_RULES = [
  { field: 'bank', label: '银行', kind: 'required', message: '请输入银行' },
  { field: 'accountName', label: '户名', kind: 'required', message: '请输入户名' },
  { field: 'branch', label: '开户网点', kind: 'required', message: '请输入开户网点' },
  { field: 'account', label: '银行卡号', kind: 'required', message: '请输入银行卡号' },
  { field: 'account', label: '银行卡号', kind: 'pattern', pattern: BANK_CARD_PATTERN, message: '请输入正确格式的银行卡号' },
] as const satisfies readonly FieldRule[];
