import { api } from '@/common/api';
import { constant } from '@/common/constant';
import { getRole } from '@/common/role';
import { store } from '@/common/store';
import { mergeAccount, session } from '@/common/session';
import { app } from '@/common/app';
import { isPageAddress, resolvePage, type PageAddress } from '@/pages';
import { platform } from '@/platform';
import type { PageOptions } from '@/platform/types';
import { parseAddress } from '@/platform/url';
import { framePartsAtOpening, isScheduleView, isTabKey, openingState } from '../index/frame';
import { FRAME_PARTS } from '../index/parts';
import { prefetch } from '@/common/prefetch';
import { workbenchCalls } from '../home/workbench';

export const LOGIN_ADDRESS: PageAddress = '/pages/login/login';
export const MAIN_ADDRESS: PageAddress = '/pages/index';
export const START_ADDRESS: PageAddress = '/pages/start';

export interface RestorablePage {
  address: PageAddress;
  options: PageOptions;
}

/**
 * The screens the app had before a reload, bottom first, for a session that still holds: the start and
 * login screens, and any address this build no longer has, are left out. A link that names a tab, opened anew,
 * leads there instead. Empty when there is nothing to restore.
 */
export function taskToRestore(hasLinkOptions: boolean): RestorablePage[] {
  if (hasLinkOptions && !platform.task.isReload) return [];
  return platform.task
    .saved()
    .filter((page): page is RestorablePage => isPageAddress(page.address) && page.address !== START_ADDRESS && page.address !== LOGIN_ADDRESS);
}

/** Puts the restored screens in place of the start screen, each with the options it was opened with. */
export function restoreTask(pages: readonly RestorablePage[]): void {
  pages.forEach((page, index) => app.openWindow(page.address, page.options, index > 0));
}

/**
 * Where the start screen leads: login without a stored session or when the service refuses it,
 * the main frame once the stored record is refreshed with the account record.
 * Never settles when the call is abandoned (the request client has told the user).
 */
export async function startAddress(mainOptions: PageOptions = {}, linked: RestorablePage | null = null): Promise<PageAddress> {
  const stored = store.getItem(constant.USER_INFO);
  if (!stored) return LOGIN_ADDRESS;
  try {
    const account = await api.getUserInfo({ accountId: session().userId });
    store.setItem(constant.USER_INFO, mergeAccount(stored, account));
    // Under a linked screen the home tab is not built until the user comes back to it.
    if (!linked && openingState(mainOptions, getRole).current === 'home') prefetchWorkbench();
    return MAIN_ADDRESS;
  } catch {
    return LOGIN_ADDRESS;
  }
}

/** The home tab's calls go out with the main frame instead of after its code has loaded and built the tab. */
function prefetchWorkbench(): void {
  const calls = workbenchCalls(session().hotelId);
  prefetch('getHotelBasic', calls.getHotelBasic);
  prefetch('orderOnlineData', calls.orderOnlineData);
  prefetch('statisticalData', calls.statisticalData);
  prefetch('getNoticeList', calls.getNoticeList);
}

/**
 * The main frame's options a launch link may carry (`?current=schedule`): the tab and the schedule view, and
 * only known values of them; anything else in the link is dropped.
 */
export function mainOptionsOf(launch: PageOptions): Partial<Record<'current' | 'show', string>> {
  const options: Partial<Record<'current' | 'show', string>> = {};
  if (isTabKey(launch.current)) options.current = launch.current;
  if (isScheduleView(launch.show)) options.show = launch.show;
  return options;
}

/** The query option of a launch link that names a screen to open above the main frame. */
export const OPEN_OPTION = 'open';

// Screens a link never opens: the start and login screens decide on their own, and the main frame is always below.
const NOT_LINKABLE: readonly PageAddress[] = [START_ADDRESS, LOGIN_ADDRESS, MAIN_ADDRESS];

/**
 * The screen a launch link opens above the main frame (`?current=statistics&open=/pages/statistics/pages/customer/index`),
 * as a notification or a text message would: only an address of the page registry, with the options of its own
 * query (`open=/pages/a?x=1`), as texts. Anything else (another site, a script address, an unknown screen) opens
 * nothing.
 */
export function linkedScreen(launch: PageOptions): RestorablePage | null {
  const target = launch[OPEN_OPTION];
  if (typeof target !== 'string') return null;
  const { path, options } = parseAddress(target.trim());
  if (!isPageAddress(path) || NOT_LINKABLE.includes(path)) return null;
  return { address: path, options };
}

const preload = (load: () => Promise<unknown>): void => {
  // A failure here is reported by the screen's own load, which tries again.
  load().catch(() => undefined);
};

/**
 * Starts loading the code of the screen the start screen is likely to open while it waits: the main frame with
 * what it builds at once (or the screen a link opens above it) when a session is stored, login otherwise.
 */
export function preloadNextScreen(mainOptions: PageOptions, linked: RestorablePage | null = null): void {
  if (!store.getItem(constant.USER_INFO)) {
    preload(resolvePage(LOGIN_ADDRESS).load);
    return;
  }
  preload(resolvePage(MAIN_ADDRESS).load);
  // The frame builds its tab when it is first shown, which is after the linked screen.
  if (linked) {
    preload(resolvePage(linked.address).load);
    return;
  }
  for (const part of framePartsAtOpening(openingState(mainOptions, getRole), getRole)) preload(FRAME_PARTS[part]);
}
