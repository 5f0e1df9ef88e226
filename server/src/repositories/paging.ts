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

/** Offset and limit of a page. */
export const pageWindow = (paging: Paging) => ({ limit: paging.pageSize, offset: (paging.pageNumber - 1) * paging.pageSize });

/** PostgreSQL answers counts as texts. */
export const countOf = (row: { n: string | number | bigint } | undefined): number => Number(row?.n ?? 0);

export const pageOf = <R>(results: R[], total: number, paging: Paging): Page<R> => ({ results, total, pageNumber: paging.pageNumber, pageSize: paging.pageSize });

/** The calendar day before a "YYYY-MM-DD" day. */
export const previousDay = (day: string): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
};

/**
 * How many rows a query's conditions match. A list reads its page and this side by side: reading the total
 * beside each row of the page instead would read and sort every matching row to give ten.
 */
export const countRows = async (query: SelectQueryBuilder<any, any, object>): Promise<number> =>
  countOf(await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());

/** Selected beside a page's columns: how many rows the query matches before its limit and offset. */
export const windowTotal = sql<number>`count(*) over ()`.as('window_total');

/**
 * The total of a page selected with `windowTotal`, so page and total take one statement. A page past the
 * end has no row to carry the total: then, and only then, `count` runs.
 */
export async function totalOfPage(rows: ReadonlyArray<{ window_total: number | string | bigint }>, paging: Paging, count: () => Promise<number>): Promise<number> {
  if (rows.length > 0) return Number(rows[0].window_total);
  return pageWindow(paging).offset > 0 ? count() : 0;
}
