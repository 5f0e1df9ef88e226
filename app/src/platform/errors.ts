/** No answer arrived: network down, timeout or connection refused. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' = 'network',
  ) {
    super(message);
  }
}
