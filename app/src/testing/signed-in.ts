import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform, type TestKit } from './platform';
import { signIn } from './session';

/**
 * Before each test of the file: a fresh test platform and a salesperson of venue 9 signed in; after
 * each, an empty page. Answers the kit of the running test.
 */
export function useSignedInKit(): TestKit {
  let current: TestKit | null = null;
  beforeEach(() => {
    current = installTestPlatform();
    signIn({ accountId: 1, userId: 1, hotelId: 9, name: '我' });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const kit = (): TestKit => {
    if (!current) throw new Error('The kit exists only while a test runs.');
    return current;
  };
  return {
    get platform() {
      return kit().platform;
    },
    get service() {
      return kit().service;
    },
  };
}
