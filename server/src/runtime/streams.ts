/**
 * The long-lived answers a service instance holds open (event streams). A stream adds itself when it opens
 * and removes itself when it ends; on shutdown each one is closed with a hint of when to come back, so its
 * client reconnects (to another instance) instead of seeing an error. The metrics read the count.
 */
export interface LongLivedStream {
  /** Ends the answer. An event stream writes `retry: <retryMs>` first, so the browser reconnects after that. */
  close(retryMs: number): void;
}

/** How long a client closed by a shutdown waits before it connects again. */
export const STREAM_RETRY_MS = 3000;

export class StreamRegistry {
  readonly #open = new Set<LongLivedStream>();

  /** Registers an open stream; call the answered function when the stream ends on its own. */
  add(stream: LongLivedStream): () => void {
    this.#open.add(stream);
    return () => void this.#open.delete(stream);
  }

  get size(): number {
    return this.#open.size;
  }

  /** Closes every open stream with the retry hint. */
  closeAll(retryMs = STREAM_RETRY_MS): void {
    const streams = [...this.#open];
    this.#open.clear();
    for (const stream of streams) stream.close(retryMs);
  }
}

/** The text that ends an event stream: the browser waits `retryMs` before it connects again. */
export const retryHint = (retryMs: number): string => `retry: ${Math.max(0, Math.round(retryMs))}\n\n`;

/** An event stream on a raw answer: closing it sends the retry hint and ends the answer. */
export const eventStreamOf = (answer: { end(text: string): void }): LongLivedStream => ({
  close: (retryMs) => answer.end(retryHint(retryMs)),
});
