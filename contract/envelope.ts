export const SUCCESS_CODE = 10000;
export const EXPIRED_CODE = 401;
/** A `status` of 403 on a failure answer also means the session was refused. */
export const REFUSED_STATUS = 403;
/** Failure code for bad input, missing rights and refused business rules. */
export const FAILURE_CODE = 500;

export interface Envelope<T = unknown> {
  code: number | string;
  data?: T;
  message?: string;
  status?: number | string;
}

export interface PageRequest<P = Record<string, unknown>> {
  paging: { pageNumber: number; pageSize: number };
  parameters: P;
}

export interface PageAnswer<T> {
  results: T[];
  total: number;
  pageNumber: number;
  pageSize: number;
}
