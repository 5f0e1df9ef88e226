export { installTestPlatform, testPlatform, type TestKit, type TestPlatform } from './platform';
export { createFakeService, refuse, type FakeService, type HeldCall } from './service';
export { signIn } from './session';
export { mountScreen, type MountScreenOptions } from './mount';
export { useSignedInKit } from './signed-in';
