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
