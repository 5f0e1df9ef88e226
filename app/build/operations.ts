import type { Plugin } from 'vite';
import { IDEMPOTENCY_HEADER, OPERATIONS, WRITE_OPERATIONS, type Operation } from '../../contract/operations.js';

/** What the app's catalogue reads of an operation: no permission codes, which only the service checks. */
export interface AppOperation extends Omit<Operation, 'codes'> {
  /** Sent with an `Idempotency-Key`. */
  readonly write: boolean;
}

/** The operation table as the app's catalogue reads it. */
export function appOperations(): AppOperation[] {
  return OPERATIONS.map(({ name, method, path, variant, loading, toast, auth }) => ({ name, method, path, variant, loading, toast, auth, write: WRITE_OPERATIONS.has(name) }));
}

const MODULE_ID = 'virtual:app-operations';
const RESOLVED_ID = `\0${MODULE_ID}`;

/**
 * Serves `virtual:app-operations`: the shared table as rows of values, unpacked once at launch. The table itself
 * carries every operation's permission codes and the rules they come from, which the first screen would otherwise
 * load for nothing, and repeats each field's name on every row.
 */
export function appOperationTable(): Plugin {
  let code: string | undefined;
  return {
    name: 'kestrano-app-operations',
    resolveId: (source) => (source === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const rows = () => appOperations().map((op) => [op.name, op.method, op.path, op.variant, +op.loading, +op.toast, op.auth === 'token' ? 1 : 0, +op.write]);
      code ??=
        `export const IDEMPOTENCY_HEADER = ${JSON.stringify(IDEMPOTENCY_HEADER)};\n` +
        `export const OPERATIONS = ${JSON.stringify(rows())}.map(([name, method, path, variant, loading, toast, token, write]) =>\n` +
        `  ({ name, method, path, variant, loading: loading === 1, toast: toast === 1, auth: token === 1 ? 'token' : 'public', write: write === 1 }));\n`;
      return code;
    },
  };
}
