import { sql, type SelectQueryBuilder } from 'kysely';

export interface Paging {
  pageNumber: number;
  pageSize: number;
}

export interface Page<R> {
  results: R[];
  total: number;
  pageNumber: number;
  pageSize: number;
}

const rowCount = (n: number) => {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a row count: ${n}`);
  return n;
};

/** Page sizes up to this are written into a list's text: the phone asks for pages of 5 to 10 rows. */
export const WRITTEN_PAGE_SIZE = 10;

/**
 * Limit and offset of a page. PostgreSQL, not knowing them, planned a page's statement anew on every call, so
 * the page size and the first page's offset are written into the text (whole numbers the schemas have checked):
 * every list opens on its first page. Later pages bind their offset, so page numbers do not multiply the texts,
 * and so do larger pages, so a caller cycling sizes cannot use up the prepared statements' names.
 */
export const pageWindow = (paging: Paging) => {
  const size = rowCount(paging.pageSize);
  const offset = rowCount((paging.pageNumber - 1) * size);
  return { limit: size <= WRITTEN_PAGE_SIZE ? sql.lit(size) : size, offset: offset === 0 ? sql.lit(0) : offset };
};

/**
 * The window of a page for a query built once (`compiledOnce`): the part of its shape that pageWindow writes
 * into the text, and the values it binds in their order. `builtWindow` turns them back into limit and offset.
 */
export const windowShape = (paging: Paging): { shape: string; values: number[] } => {
  const { limit, offset } = pageWindow(paging);
  const bound = [limit, offset].filter((v): v is number => typeof v === 'number');
  return { shape: `limit ${typeof limit === 'number' ? '?' : paging.pageSize} offset ${typeof offset === 'number' ? '?' : 0}`, values: bound };
};

/** Limit and offset inside a query built once, from a shape that holds a window's shape and the stand-ins of its values. */
export const builtWindow = (shape: string, values: readonly number[]) => {
  const window = /limit (\d+|\?) offset (0|\?)/.exec(shape);
  if (!window) throw new Error(`no page window in the shape "${shape}"`);
  const bound = [...values];
  return {
    limit: window[1] === '?' ? bound.shift()! : sql.lit(Number(window[1])),
    offset: window[2] === '?' ? bound.shift()! : sql.lit(0),
  };
};

/** PostgreSQL answers counts as texts. */
export const countOf = (row: { n: string | number | bigint } | undefined): number => Number(row?.n ?? 0);

export const pageOf = <R>(results: R[], total: number, paging: Paging): Page<R> => ({ results, total, pageNumber: paging.pageNumber, pageSize: paging.pageSize });

/** The calendar day before a "YYYY-MM-DD" day. */
export const previousDay = (day: string): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
};

/** How many rows a list's conditions match. */
export const countRows = async (list: SelectQueryBuilder<any, any, object>): Promise<number> =>
  countOf(await list.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());

/**
 * Selected beside a page's columns: the list's total, so page and total take one statement. The database
 * counts once, as a count of its own, and the page still stops at its limit.
 */
export const listTotal = (list: SelectQueryBuilder<any, any, object>) => list.select((eb) => eb.fn.countAll<number>().as('n')).as('list_total');

/**
 * The total that a page's rows carry. A page past the end has no row to carry it: then, and only then, the list
 * is built and counted alone.
 */
export async function totalOfPage(rows: ReadonlyArray<{ list_total: number | string | bigint | null }>, paging: Paging, list: () => SelectQueryBuilder<any, any, object>): Promise<number> {
  if (rows.length > 0) return Number(rows[0].list_total ?? 0);
  return paging.pageNumber > 1 ? countRows(list()) : 0;
}
