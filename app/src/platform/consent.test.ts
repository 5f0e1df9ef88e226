import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { consentConfig } from '@/pages/login/consent';
import { createWebConsent } from './consent';
import { CONSENT_KEY } from './storage';

const backing = () => {
  const items = new Map<string, string>();
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) } as Storage;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web consent', () => {
  it('asks nothing and loads no texts once the current version is stored', async () => {
    const storage = backing();
    storage.setItem(CONSENT_KEY, consentConfig.version);
    const load = vi.fn(async () => consentConfig);
    await expect(createWebConsent({ version: consentConfig.version, load }, { quit: vi.fn() }, storage).ensure()).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the texts for a new version, shows them and stores the version on acceptance', async () => {
    const storage = backing();
    storage.setItem(CONSENT_KEY, 'older');
    const asked = createWebConsent({ version: consentConfig.version, load: async () => consentConfig }, { quit: vi.fn() }, storage).ensure();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.body.querySelector('[role="dialog"] h2')?.textContent).toBe(consentConfig.title);
    [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === consentConfig.acceptText)!.click();
    await expect(asked).resolves.toBe(true);
    expect(storage.getItem(CONSENT_KEY)).toBe(consentConfig.version);
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
  });
});
