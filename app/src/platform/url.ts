import type { PageOptions } from './types';

/** True only for absolute http: and https: addresses. */
export function isSafeWebUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text a query value arrives as: null is "null", records and lists travel as JSON. */
export function queryText(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Builds "a=1&b=2" with every name and value URI-escaped; undefined fields are left out. */
export function buildQuery(query: Record<string, unknown> | null | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`)
    .join('&');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits an address into its path and its options (the query texts, unescaped). */
export function parseAddress(address: string): { path: string; options: PageOptions } {
  const mark = address.indexOf('?');
  const path = mark < 0 ? address : address.slice(0, mark);
  const options: PageOptions = {};
  if (mark >= 0) {
    for (const part of address.slice(mark + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = decode(eq < 0 ? part : part.slice(0, eq));
      options[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path, options };
}

/** Resolves a navigation target: the address's own query, then the query record on top. */
export function resolveTarget(address: string, query?: Record<string, unknown>): { path: string; options: PageOptions } {
  const { path, options } = parseAddress(address);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) options[name] = queryText(value);
  }
  return { path, options };
}
