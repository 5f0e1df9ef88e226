import { EventStreamContentType, fetchEventSource } from '@microsoft/fetch-event-source';
import type { EventStreamOptions, EventStreams } from './types';

/** Waits between tries: doubling from one second up to half a minute. */
export const backOff = (failures: number): number => Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));

class Refused extends Error {}

/** Server-sent events over fetch, with headers and reconnection from the last event id. */
export function createWebEventStreams(): EventStreams {
  return {
    open(options: EventStreamOptions): () => void {
      const controller = new AbortController();
      let failures = 0;
      void fetchEventSource(options.url, {
        signal: controller.signal,
        headers: options.headers,
        // A stream in a background tab is kept: the screens under it must know what they missed.
        openWhenHidden: true,
        async onopen(response) {
          const type = response.headers.get('content-type') ?? '';
          if (response.ok && type.startsWith(EventStreamContentType)) {
            failures = 0;
            options.onState('open');
            return;
          }
          const text = await response.text().catch(() => '');
          // A refusal in the envelope (expired session) ends the stream; anything else is tried again.
          if (/json/i.test(type)) {
            options.onRefused(text);
            throw new Refused(text);
          }
          throw new Error(`event stream answered ${response.status}`);
        },
        onmessage: (message) => options.onEvent({ event: message.event || 'message', data: message.data, id: message.id }),
        onclose() {
          // The service ended the stream (a restart, a closing instance): connect again.
          throw new Error('event stream closed');
        },
        onerror(error) {
          if (error instanceof Refused) throw error;
          failures++;
          options.onState('down');
          return backOff(failures);
        },
      }).catch(() => undefined);
      return () => controller.abort();
    },
  };
}
