import type { DepositLine } from '@contract/schedule';
import { DEPOSIT_LINE_RULES, ENTERED_DEPOSIT_LINE_RULES } from '@contract/rules/booking-fields';
import { firstFailure, type RowRule } from '@/common/checks';

export function emptyDepositLine(): DepositLine {
  return { orderMoney: '', orderMoneyTypeCode: '', orderMoneyTypeName: '', payTypeCode: '' };
}

/** Every line must carry an amount above 0, a type and a pay way (converting a hold). */
export function checkDepositLines(lines: readonly DepositLine[]): string | null {
  return firstLineFailure(DEPOSIT_LINE_RULES, lines);
}

/**
 * The booking forms check only lines with an amount above 0; lines left empty or at 0 travel as they are.
 * An amount that is entered but is no number at or above 0 (a minus sign, stray dots) is refused rather than stored.
 */
export function checkEnteredDepositLines(lines: readonly DepositLine[]): string | null {
  return firstLineFailure(ENTERED_DEPOSIT_LINE_RULES, lines);
}

function firstLineFailure(rules: readonly RowRule<DepositLine>[], lines: readonly DepositLine[]): string | null {
  for (const line of lines) {
    const failure = firstFailure(rules, line);
    if (failure) return failure;
  }
  return null;
}
