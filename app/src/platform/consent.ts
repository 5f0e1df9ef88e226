import { createApp, h } from 'vue';
import { CONSENT_KEY } from './storage';
import type { ConsentPrompt as ConsentPromptApi, ConsentSource, Device } from './types';

function storedVersion(backing: Storage): string | null {
  try {
    return backing.getItem(CONSENT_KEY);
  } catch {
    return null;
  }
}

/** The first-run consent, recorded under its own key so that clearing the app's store keeps it. */
export function createWebConsent(source: ConsentSource | null, device: Pick<Device, 'quit'>, backing: Storage = localStorage): ConsentPromptApi {
  return {
    ensure() {
      if (!source || storedVersion(backing) === source.version) return Promise.resolve(true);
      // Only a first start (or a new agreement) shows the prompt: its code and texts stay out of every other launch.
      const loading = Promise.all([import('./ConsentPrompt.vue'), source.load()]);
      return loading.then(([{ default: ConsentPrompt }, config]) => new Promise<boolean>((resolve) => {
        const host = document.createElement('div');
        document.body.append(host);
        const prompt = createApp({
          render: () =>
            h(ConsentPrompt, {
              config,
              onAccept: () => {
                try {
                  backing.setItem(CONSENT_KEY, source.version);
                } catch {
                  /* asked again next start */
                }
                close();
                resolve(true);
              },
              onQuit: () => {
                close();
                device.quit();
                resolve(false);
              },
            }),
        });
        const close = (): void => {
          prompt.unmount();
          host.remove();
        };
        prompt.mount(host);
      }));
    },
  };
}
