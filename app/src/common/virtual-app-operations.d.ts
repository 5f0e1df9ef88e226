declare module 'virtual:app-operations' {
  import type { OperationName } from '@contract/operations';
  import type { AppOperation } from '../../build/operations';

  export const IDEMPOTENCY_HEADER: string;
  export const OPERATIONS: ReadonlyArray<AppOperation & { readonly name: OperationName }>;
}
