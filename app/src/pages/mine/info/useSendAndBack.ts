import { ref, type Ref } from 'vue';
import { settledCall } from '@/common/axios';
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
      // Undefined when no answer came: the request client has told the user, the screen stays.
      if ((await settledCall(request)) !== undefined) platform.nav.back();
    } catch {
      // The request client has shown the service's message.
    } finally {
      isSending.value = false;
    }
  }
  return { isSending, send };
}
