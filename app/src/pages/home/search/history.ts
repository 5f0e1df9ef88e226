export type SearchMode = 'date' | 'keyword';

/** Every non-empty text once, in the order first searched. */
export function addToHistory(history: readonly string[], text: string): string[] {
  if (text === '') return [...history];
  return [...new Set([...history, text])];
}

export const PLACEHOLDERS: Record<SearchMode, string> = { date: '请选择档期', keyword: '请输入客户姓名或联系方式' };

export const otherMode = (mode: SearchMode): SearchMode => (mode === 'date' ? 'keyword' : 'date');

const pad = (n: number) => String(n).padStart(2, '0');

/** A picked day as the search sends it, "YYYY-MM-DD". */
export const dayText = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
