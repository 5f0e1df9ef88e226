import type { OperationName } from '@contract/operations';
import type { api } from './api';

// Read off the catalogue's calls, so they follow however the catalogue is typed.
/** What an operation's call takes. */
export type ParamsOf<N extends OperationName> = Parameters<(typeof api)[N]>[0];
/** What an operation's call resolves with: the envelope's `data`. */
export type AnswerOf<N extends OperationName> = Awaited<ReturnType<(typeof api)[N]>>;

/** The filter of a page operation: the `parameters` of its page request. */
export type FilterOf<N extends OperationName> = NonNullable<ParamsOf<N>> extends { parameters?: infer P } ? P : Record<string, unknown>;
/** One record of a page operation's answer. */
export type RowOf<N extends OperationName> = AnswerOf<N> extends { results?: readonly (infer R)[] | null } ? R : unknown;
