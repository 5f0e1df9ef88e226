import type { OperationName } from '@contract/operations';
import { OPERATIONS } from 'virtual:app-operations';
import type { AppOperation } from '../../build/operations';
import { request, type RequestDescription } from './axios';
import type { AnswerOf, ParamsOf } from './operationTypes';

/** An operation whose parameters may all be left out is called with nothing. */
type Call<N extends OperationName> = Record<string, never> extends ParamsOf<N>
  ? (params?: ParamsOf<N>) => Promise<AnswerOf<N>>
  : (params: ParamsOf<N>) => Promise<AnswerOf<N>>;

export type Api = { [N in OperationName]: Call<N> };

function describe(op: AppOperation, params: unknown): RequestDescription {
  const desc: RequestDescription = { url: op.path, data: params };
  if (op.write) desc.idempotent = true;
  else if (op.auth === 'token' && (op.variant === null || op.variant === 'page') && op.name !== 'logout') desc.keep = true;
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

