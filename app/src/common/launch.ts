import type { SafeAreaInsets } from '@/platform/types';

/** Facts taken once at launch and kept for the run. */
export const launch: { safeAreaInsets: SafeAreaInsets } = {
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function recordLaunch(insets: SafeAreaInsets): void {
  launch.safeAreaInsets = { ...insets };
}
