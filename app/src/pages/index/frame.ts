import type { PageAddress } from '@/pages';
export type TabKey = 'home' | 'schedule' | 'statistics' | 'mine';
export type ScheduleView = 'Schedule' | 'Schedule2' | 'zeroIndex';

export interface FrameState {
  current: TabKey;
  show: ScheduleView;
}

/** Answers whether the signed-in user holds a permission code. */
export type HasCode = (code: string) => boolean;

export const TAB_KEYS: readonly TabKey[] = ['home', 'schedule', 'statistics', 'mine'];
export const SCHEDULE_VIEWS: readonly ScheduleView[] = ['Schedule', 'Schedule2', 'zeroIndex'];

export const INITIAL_STATE: FrameState = { current: 'home', show: 'Schedule' };

export function isTabKey(value: unknown): value is TabKey {
  return TAB_KEYS.includes(value as TabKey);
}

export function isScheduleView(value: unknown): value is ScheduleView {
  return SCHEDULE_VIEWS.includes(value as ScheduleView);
}

/**
 * State of a newly opened main frame. Unknown tab keys and view names are dropped (a stray
 * value would otherwise leave the frame with no tab or view), and a lounge-only user always
 * gets the lounge board.
 */
export function openingState(options: Record<string, string | undefined>, has: HasCode): FrameState {
  const state = { ...INITIAL_STATE };
  if (isTabKey(options.current)) state.current = options.current;
  if (options.show !== 'null' && isScheduleView(options.show)) state.show = options.show;
  if (!has('THE_BANQUET') && has('ZERO')) state.show = 'zeroIndex';
  return state;
}

/** A component the main frame builds: a tab's content or a schedule board. */
export type FramePart = Exclude<TabKey, 'schedule'> | ScheduleView;

/**
 * What a newly opened main frame builds at once: the opening tab's content, or on the schedule tab the visible
 * board. Every other tab and board is built the first time it is shown.
 */
export function framePartsAtOpening(state: FrameState, has: HasCode): FramePart[] {
  if (state.current !== 'schedule') return [state.current];
  const view = visibleView(state, has);
  return view ? [view] : [];
}

/** Code each schedule view needs before it is offered at all. */
export const VIEW_CODE: Record<ScheduleView, string> = {
  Schedule: 'THE_BANQUET',
  Schedule2: 'THE_BANQUET',
  zeroIndex: 'ZERO',
};

/** The schedule view the user sees, or null for an empty schedule tab. */
export function visibleView(state: FrameState, has: HasCode): ScheduleView | null {
  if (state.current !== 'schedule') return null;
  return has(VIEW_CODE[state.show]) ? state.show : null;
}

export interface TabItem {
  key: TabKey | 'reserve';
  label: string;
  kind: 'side' | 'middle';
}

export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'home', label: '首页', kind: 'side' },
  { key: 'schedule', label: '档期', kind: 'side' },
  { key: 'reserve', label: '预定', kind: 'middle' },
  { key: 'statistics', label: '统计', kind: 'side' },
  { key: 'mine', label: '我的', kind: 'side' },
];

export interface ChooserEntry {
  key: 'feast' | 'meeting' | 'zero';
  label: string;
  code: string;
  address: PageAddress;
}

export const CHOOSER_ENTRIES: readonly ChooserEntry[] = [
  { key: 'feast', label: '宴会预定', code: 'NEW_BANQUET_RESERVATION', address: '/pages/schedule/feast/booking' },
  { key: 'meeting', label: '会议预定', code: 'NEW_MEETING_RESERVATION', address: '/pages/schedule/meeting/booking' },
  { key: 'zero', label: '零点预定', code: 'NEW_ZERO-POINT_RESERVATION', address: '/pages/schedule/zero/booking' },
];

export function chooserEntries(has: HasCode): ChooserEntry[] {
  return CHOOSER_ENTRIES.filter((entry) => has(entry.code));
}
