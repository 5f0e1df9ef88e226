import type { Component } from 'vue';
import type { FramePart } from './frame';

/** The code of each part of the main frame, loaded on demand (and ahead of time by the start screen). */
export const FRAME_PARTS: Record<FramePart, () => Promise<{ default: Component }>> = {
  home: () => import('../home/index/index.vue'),
  statistics: () => import('../statistics/index/index.vue'),
  mine: () => import('../mine/index/index.vue'),
  Schedule: () => import('../schedule/index/index.vue'),
  Schedule2: () => import('../schedule/index2/index.vue'),
  zeroIndex: () => import('../schedule/zeroIndex/index.vue'),
};
