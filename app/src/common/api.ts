import { OPERATIONS, WRITE_OPERATIONS, type Operation, type OperationName } from '@contract/operations';
import { request, type RequestDescription } from './axios';
import { getRole } from './role';
import type { AnswerOf, ParamsOf } from './operationTypes';

/** An operation whose parameters may all be left out is called with nothing. */
type Call<N extends OperationName> = Record<string, never> extends ParamsOf<N>
  ? (params?: ParamsOf<N>) => Promise<AnswerOf<N>>
  : (params: ParamsOf<N>) => Promise<AnswerOf<N>>;

export type Api = { [N in OperationName]: Call<N> };

function describe(op: Operation, params: unknown): RequestDescription {
  const desc: RequestDescription = { url: op.path, data: params };
  if (WRITE_OPERATIONS.has(op.name as OperationName)) desc.idempotent = true;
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


/** True when the signed-in account holds a code the service requires for the operation, or it requires none. */
export function mayCall(name: OperationName): boolean {
  const codes = OPERATIONS.find((op) => op.name === name)?.codes ?? [];
  return codes.length === 0 || codes.some((code) => getRole(code));
}
