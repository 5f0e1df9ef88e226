import type { PickerOption } from 'vant';

/** The salesperson a statistics screen filters by; account 0 is everyone. */
export interface SalesFilter {
  accountId: number;
  name: string;
}
export const ALL: SalesFilter = { accountId: 0, name: '全部' };

export type WheelUnit = 'month' | 'day';

/** Date picker captions: "2024年", "3月", "5日". */
export const dayFormatter = (type: string, option: PickerOption): PickerOption => {
  const unit = type === 'year' ? '年' : type === 'month' ? '月' : type === 'day' ? '日' : '';
  return { ...option, text: `${type === 'year' ? option.text : Number(option.text)}${unit}` };
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The date picker's wheel values at a moment: ["2024", "03"] or ["2024", "03", "05"]. */
export function wheelsAt(time: number, unit: WheelUnit): string[] {
  const d = new Date(time);
  const wheels = [String(d.getFullYear()), pad(d.getMonth() + 1)];
  return unit === 'day' ? [...wheels, pad(d.getDate())] : wheels;
}

/** The local midnight the wheel values stand for; the first of the month without a day wheel. */
export function timeOfWheels(values: readonly string[]): number {
  const [year, month, day = '1'] = values;
  return new Date(Number(year), Number(month) - 1, Number(day)).getTime();
}
