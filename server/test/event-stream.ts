import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { EVENTS_PATH } from '../../contract/events';

export interface OpenStream {
  status: number;
  contentType: string;
  /** The events received so far, in order. */
  events: EventSourceMessage[];
  /** Comment lines received so far. */
  comments: string[];
  /** Reconnection times the service asked for. */
  retries: number[];
  /** Resolves with the first event that matches, waiting for it to arrive. */
  next(match?: (event: EventSourceMessage) => boolean): Promise<EventSourceMessage>;
  /** Resolves when the service has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the event stream of the service at `base` with a session token, as the app does. */
export async function openStream(base: string, token: string, lastEventId?: string): Promise<OpenStream> {
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: token, accept: 'text/event-stream' };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const res = await fetch(new URL(EVENTS_PATH, base), { headers, signal: abort.signal });
  const events: EventSourceMessage[] = [];
  const comments: string[] = [];
  const retries: number[] = [];
  const waiters = new Set<() => void>();
  const parser = createParser({
    onEvent: (event) => {
      events.push(event);
      for (const wake of waiters) wake();
    },
    onComment: (comment) => void comments.push(comment),
    onRetry: (ms) => void retries.push(ms),
  });
  const ended = (async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body) parser.feed(decoder.decode(chunk as Uint8Array, { stream: true }));
    } catch {
      // closed by the test
    }
  })();
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    events,
    comments,
    retries,
    ended,
    next: (match = () => true) =>
      new Promise((done) => {
        const check = () => {
          const found = events.find(match);
          if (!found) return;
          waiters.delete(check);
          done(found);
        };
        waiters.add(check);
        check();
      }),
    close: () => abort.abort(),
  };
}
