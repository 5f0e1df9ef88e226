import { BANK_CARD_RULES, WALLET_MESSAGES, WITHDRAWAL_RULES } from '@contract/rules/wallet-fields';
import { firstFailure } from '@contract/rules/fields';
import type { BankCard } from '@contract/mine';

export { maskCardNumber } from '@contract/rules/mine';

/** The last four characters of a (masked) card number, shown after "尾号". */
export const cardTail = (account: string | undefined): string => (account ?? '').slice(-4);

/** The first failing rule of the withdrawal form, or null; amounts are compared as numbers. */
export function checkWithdrawal(amount: string, minDrawCash: string | number): string | null {
  const failure = firstFailure(WITHDRAWAL_RULES, { amount });
  if (failure) return failure;
  const min = Number(minDrawCash);
  if (!(Number(amount) >= (Number.isFinite(min) ? min : 0))) return WALLET_MESSAGES.belowMinimum(minDrawCash);
  return null;
}

export interface CardForm {
  bank: string;
  accountName: string;
  branch: string;
  account: string;
}

/** The first failing rule of the bank card form, in screen order, or null. */
export function checkCard(form: CardForm): string | null {
  return firstFailure(BANK_CARD_RULES, { ...form, account: form.account.trim() });
}

/** Page parameters of the withdrawal screen: the balance, the first card's fields (masked already) and the minimum. */
export function withdrawalQuery(balance: number | null | undefined, card: BankCard | undefined, minDrawCash: number | null | undefined): Record<string, string> {
  return {
    balance: String(balance ?? 0),
    ...(card ? { bank: card.bank, account: card.account, accountName: card.accountName, branch: card.branch } : {}),
    minDrawCash: String(minDrawCash ?? ''),
  };
}

/** The package card's lines: price, total, and bought plus given. */
export function packageLines(p: { price: number; buyNumber: number; giveNumber: number }) {
  return { price: `${p.price}元`, total: `${p.buyNumber + p.giveNumber}条`, bought: `${p.buyNumber}条`, given: `送${p.giveNumber}条` };
}
