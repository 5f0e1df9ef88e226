import type { ConfigEntry, ServiceLine } from '@contract/schedule';

export function isEmptyLine(line: ServiceLine): boolean {
  return (line.price === '' || line.price === null || line.price === undefined) && !(Number(line.count) > 0);
}

export function allEmpty(lines: readonly ServiceLine[]): boolean {
  return lines.every(isEmptyLine);
}

/** One line per offered service, in the answer's order; a stored line of the same service takes its place whole. */
export function buildServiceLines(entries: readonly ConfigEntry[], stored: unknown): ServiceLine[] {
  const storedLines = Array.isArray(stored) ? (stored as ServiceLine[]) : [];
  return entries.map((entry) => {
    const kept = storedLines.find((line) => String(line?.additionalId) === String(entry.configId));
    if (kept) return { ...kept };
    return { additionalId: entry.configId, additionalName: entry.name, count: 0, price: '' };
  });
}

export type Confirmation = { ok: true } | { ok: false; message: string };

/** May the lines be stored? The last failing line's message is the one kept. */
export function confirmLines(lines: readonly ServiceLine[]): Confirmation {
  let message: string | null = null;
  for (const line of lines) {
    if (isEmptyLine(line)) continue;
    const hasAmount = !(line.price === '' || line.price === null || line.price === undefined);
    const count = Number(line.count) || 0;
    if (hasAmount && count === 0) message = '输入金额的项目请添加数量';
    else if (count > 0 && !hasAmount) message = '添加数量的项目请添加金额';
  }
  if (allEmpty(lines)) return { ok: false, message: '请添加至少一项的金额和数量' };
  if (message) return { ok: false, message };
  return { ok: true };
}

/** A count box at 0 leaves no amount behind, so the line is empty again. */
export function withCount(line: ServiceLine, count: number): ServiceLine {
  return count > 0 ? { ...line, count } : { ...line, count: 0, price: '' };
}
