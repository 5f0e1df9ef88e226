const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * `next`, with every part that equals the same part of `previous` replaced by that part of `previous`: the whole of
 * `previous` when they are equal. Components given a part that did not change get the very same object and do not
 * render again. Only arrays and plain objects are walked; anything else is compared as it is.
 */
export function shareUnchanged<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  const bothArrays = Array.isArray(previous) && Array.isArray(next);
  if (!bothArrays && !(isPlain(previous) && isPlain(next))) return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  let isSame = bothArrays ? (previous as unknown[]).length === (next as unknown[]).length : Object.keys(before).length === keys.length;
  const out: Record<string, unknown> = bothArrays ? [] as unknown as Record<string, unknown> : {};
  for (const key of keys) {
    const part = shareUnchanged(before[key], after[key]);
    out[key] = part;
    if (part !== before[key] || !(key in before)) isSame = false;
  }
  return (isSame ? previous : out) as T;
}
