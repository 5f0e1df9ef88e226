import type { OperationName } from '@contract/operations';
import type { AnswerOf as ContractAnswerOf, ParamsOf as ContractParamsOf } from '@contract/schemas';
import type { UploadDescription } from './axios';

/**
 * What a success carries: the answer's `data`, except that an empty one (null, false, 0, the
 * empty text) arrives as the empty text, as the request client delivers it.
 */
export type Delivered<T> = T extends null | undefined | false | 0 | '' ? '' : T extends number ? T | '' : T extends boolean ? T | '' : T;

/** What an operation's call takes: the contract's parameters (the whole page request for page operations); an upload takes the picked file. */
export type ParamsOf<N extends OperationName> = N extends 'uploadImage' ? UploadDescription : ContractParamsOf<N>;
/** What an operation's call resolves with: the contract's answer `data`, as delivered. */
export type AnswerOf<N extends OperationName> = Delivered<ContractAnswerOf<N>>;

/** The filter of a page operation: the `parameters` of its page request. */
export type FilterOf<N extends OperationName> = NonNullable<ParamsOf<N>> extends { parameters?: infer P } ? P : Record<string, unknown>;
/** One record of a page operation's answer. */
export type RowOf<N extends OperationName> = AnswerOf<N> extends { results?: readonly (infer R)[] | null } ? R : unknown;
