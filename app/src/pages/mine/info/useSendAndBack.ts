import { ref, type Ref } from 'vue';
import { whenAbandoned } from '@/common/axios';
import { platform } from '@/platform';

export interface UseSendAndBackReturn {
  isSending: Ref<boolean>;
  /** Sends once at a time and goes back when the service accepts; a refused request keeps the screen as typed. */
  send(request: () => Promise<unknown>): Promise<void>;
}

export function useSendAndBack(): UseSendAndBackReturn {
  const isSending = ref(false);
  async function send(request: () => Promise<unknown>): Promise<void> {
    if (isSending.value) return;
    isSending.value = true;
    try {
      // A request given up without an answer never settles: the button must still come back for another try.
      await new Promise<void>((done, failed) => {
        whenAbandoned(request, done).then(() => {
          platform.nav.back();
          done();
        }, failed);
      });
    } catch {
      // The request client has shown the service's message.
    } finally {
      isSending.value = false;
    }
  }
  return { isSending, send };
}
