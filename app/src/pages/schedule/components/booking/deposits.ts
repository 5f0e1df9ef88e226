import type { DepositLine } from '@contract/schedule';
import { isAmount, isPositiveAmount, isPresent } from '@/common/checks';

export function emptyDepositLine(): DepositLine {
  return { orderMoney: '', orderMoneyTypeCode: '', orderMoneyTypeName: '', payTypeCode: '' };
}

function lineFailure(line: DepositLine): string | null {
  if (!isPresent(line.orderMoneyTypeCode)) return '请选择订金类型';
  if (!isPresent(line.payTypeCode)) return '请选择支付方式';
  return null;
}

/** Every line must carry an amount above 0, a type and a pay way (converting a hold). */
export function checkDepositLines(lines: readonly DepositLine[]): string | null {
  for (const line of lines) {
    if (!isPositiveAmount(line.orderMoney)) return '请输入订金金额';
    const failure = lineFailure(line);
    if (failure) return failure;
  }
  return null;
}

/**
 * The booking forms check only lines with an amount above 0; lines left empty or at 0 travel as they are.
 * An amount that is entered but is no number at or above 0 (a minus sign, stray dots) is refused rather than stored.
 */
export function checkEnteredDepositLines(lines: readonly DepositLine[]): string | null {
  for (const line of lines) {
    const amount = line.orderMoney;
    if (isPresent(amount) && !isAmount(amount)) return '请输入订金金额';
    if (!isPositiveAmount(amount)) continue;
    const failure = lineFailure(line);
    if (failure) return failure;
  }
  return null;
}
