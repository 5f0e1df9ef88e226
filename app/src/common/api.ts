import { OPERATIONS, type Operation, type OperationName } from '@contract/operations';
import { request, type RequestDescription } from './axios';

export type ApiCall = <T = any>(params?: any) => Promise<T>;

function describe(op: Operation, params: unknown): RequestDescription {
  const desc: RequestDescription = { url: op.path, data: params };
  if (op.variant === 'upload') return { ...desc, type: 'upload' };
  desc.method = op.method;
  if (op.variant === 'form' || op.variant === 'download') desc.type = op.variant;
  if (op.variant === 'raw') desc.responseType = true;
  return desc;
}

/** The service catalogue: one call per operation of the shared table, by name. */
export const api = Object.fromEntries(
  OPERATIONS.map((op) => [op.name, ((params?: unknown) => request(describe(op, params), { loading: op.loading, toast: op.toast })) as ApiCall]),
) as Record<OperationName, ApiCall>;
