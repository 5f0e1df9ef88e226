import { afterEach, beforeEach } from 'vitest';
import { installTestPlatform, type TestKit } from './platform';
import { signIn } from './session';

/**
 * Before each test of the file: a fresh test platform, then whatever `prepare` sets up on it; after each,
 * an empty page. Answers the kit of the running test.
 */
export function useTestKit(prepare: () => void = () => {}): TestKit {
  let current: TestKit | null = null;
  beforeEach(() => {
    current = installTestPlatform();
    prepare();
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

/** A test kit whose tests start with a salesperson of venue 9 signed in. */
export function useSignedInKit(): TestKit {
  return useTestKit(() => signIn({ accountId: 1, userId: 1, hotelId: 9, name: '我' }));
}
