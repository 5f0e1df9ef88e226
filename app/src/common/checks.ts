import type { FieldRule } from '@contract/rules/fields';

/** A form's rule of one row: the shared field rules, read by the same runner as the service's checker. */
export type RowRule<R> = FieldRule<R>;

export { firstFailure, isNumeric, isPresent } from '@contract/rules/fields';
export { isAmount, isMobile, isPositiveAmount } from '@contract/values';
