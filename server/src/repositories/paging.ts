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

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a moment in the service's time zone. */
export const localDay = (time: number): string => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** "YYYY-MM-DD HH:mm:ss" of a moment in the service's time zone. */
export const localStamp = (time: number): string => {
  const d = new Date(time);
  return `${localDay(time)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** The calendar day before a "YYYY-MM-DD" day. */
export const previousDay = (day: string): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
};
