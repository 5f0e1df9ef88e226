import { FAILURE_CODE } from '../../contract/envelope';

/** A refusal the caller can read: bad input, missing right, broken business rule. Answered as a failure envelope. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code: number = FAILURE_CODE,
    /** The HTTP status of the answer; the envelope's `code` says the same to the app. */
    readonly httpStatus: number = 200,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const fail = (message: string): never => {
  throw new ServiceError(message);
};
