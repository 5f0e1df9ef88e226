import type { OperationName } from '@contract/operations';
import type { AnswerOf } from '@contract/schemas';
import { api, type Delivered, type Params } from './api';

/** Calls an operation chosen at run time, such as the save operation of a booking form's kind. */
export function callApi<N extends OperationName>(name: N, params: Params<N>): Promise<Delivered<AnswerOf<N>>> {
  const call = api[name] as (params: Params<N>) => Promise<Delivered<AnswerOf<N>>>;
  return call(params);
}
