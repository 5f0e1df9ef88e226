import { OPERATIONS, type Operation, type OperationName } from '@contract/operations';
import type { AnswerOf, ParamsOf } from '@contract/schemas';
import { request, type RequestDescription, type UploadDescription } from './axios';

/**
 * What a success carries: the answer's `data`, except that an empty one (null, false, 0, the
 * empty text) arrives as the empty text, as the request client delivers it.
 */
export type Delivered<T> = T extends null | undefined | false | 0 | '' ? '' : T extends number ? T | '' : T extends boolean ? T | '' : T;

export type Params<N extends OperationName> = N extends 'uploadImage' ? UploadDescription : ParamsOf<N>;

/** An operation whose parameters may all be left out is called with nothing. */
type Call<N extends OperationName> = Record<string, never> extends Params<N>
  ? (params?: Params<N>) => Promise<Delivered<AnswerOf<N>>>
  : (params: Params<N>) => Promise<Delivered<AnswerOf<N>>>;

export type Api = { [N in OperationName]: Call<N> };

function describe(op: Operation, params: unknown): RequestDescription {
  const desc: RequestDescription = { url: op.path, data: params };
  if (op.variant === 'upload') return { ...desc, type: 'upload' };
  desc.method = op.method;
  if (op.variant === 'form' || op.variant === 'download') desc.type = op.variant;
  if (op.variant === 'raw') desc.responseType = true;
  return desc;
}

/** The service catalogue: one call per operation of the shared table, by name, typed by the contract's schemas. */
export const api = Object.fromEntries(
  OPERATIONS.map((op) => [op.name, (params?: unknown) => request(describe(op, params), { loading: op.loading, toast: op.toast })]),
) as Api;

