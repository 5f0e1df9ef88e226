import { OPERATION_BY_NAME, type OperationName } from '@contract/operations';
import { getRole } from './role';

/**
 * True when the signed-in account holds a code the service requires for the operation, or it requires none.
 * The codes stay with the screens that ask: the catalogue of the first screen has none.
 */
export function mayCall(name: OperationName): boolean {
  const codes = OPERATION_BY_NAME[name].codes;
  return codes.length === 0 || codes.some((code) => getRole(code));
}
