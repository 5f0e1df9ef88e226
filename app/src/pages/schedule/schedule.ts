import {
  FREE_COLOR,
  FREE_MARK,
  SLOT_STATUS_COLORS,
  SLOT_STATUS_MARKS,
  isFeastHall,
  timePeriodLabel,
} from '@contract/schedule';

/** Period label for a code given as a number or numeric text ("0" and 0 both give "上午"). */
export const periodLabel = timePeriodLabel;

/** Every hall type other than "feast" is a meeting hall. */
export const isFeast = isFeastHall;

export interface StatusLook {
  mark: string;
  color: string;
}

const FREE_LOOK: StatusLook = { mark: FREE_MARK, color: FREE_COLOR };

/** Mark and colour of a slot status; a missing or unknown status reads as a free period. */
export function statusLook(status: number | string | null | undefined): StatusLook {
  if (status === null || status === undefined || status === '') return FREE_LOOK;
  const index = Number(status);
  const mark = Number.isInteger(index) ? SLOT_STATUS_MARKS[index] : undefined;
  return mark ? { mark, color: SLOT_STATUS_COLORS[index] } : FREE_LOOK;
}

export { FREE_LOOK };

/** A list answer, or an empty list when the service sent none ("" or null). */
export function listOf<T>(data: readonly T[] | ''): T[] {
  return Array.isArray(data) ? [...data] : [];
}

/** What a hold shows of its place and last day: "第1位预留", "保留至12月31日"; nothing for other entries. */
export function holdNotes(entry: { holdRank?: number; expireDate?: string }): string[] {
  const notes: string[] = [];
  if (entry.holdRank) notes.push(`第${entry.holdRank}位预留`);
  const day = /^\d{4}-(\d{2})-(\d{2})$/.exec(entry.expireDate ?? '');
  if (day) notes.push(`保留至${Number(day[1])}月${Number(day[2])}日`);
  return notes;
}

/** Ids travel as texts in page addresses; the service takes numbers, and refuses any other text sent as no id. */
export function toScheduleId(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : Number.NaN;
}
