export { installTestPlatform, testPlatform, TEST_DEVICE_MARK, type TestKit, type TestPlatform } from './platform';
export { checkAnswer, createFakeService, pageAnswer, refuse, type FakeService, type HeldCall } from './service';
export { signIn } from './session';
export { mountScreen, type MountScreenOptions } from './mount';
export { useSignedInKit, useTestKit } from './signed-in';
export { orderRecord } from './orders';
export { skippedHeadings } from './headings';
