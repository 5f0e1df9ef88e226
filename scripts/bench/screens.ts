// The signed-in screens: the launch link that opens each at once (what Lighthouse loads), and for a screen users
// reach by a tap in the main frame, that way too (what its JavaScript as loaded counts).
import type { Page } from 'playwright-core';

export interface SignedInScreen {
  name: string;
  /** The launch link that opens the screen, from the service's address. */
  launch: string;
  /** The screen's page address, for a screen that opens above the main frame. */
  address?: string;
  /** How users reach a screen above the main frame: the frame's link, then their taps. */
  reach?: { from: string; taps: (page: Page) => Promise<void> };
  /** Resolves once the screen shows its content. */
  shown: (page: Page) => Promise<void>;
}

const DASHBOARD = '/pages/statistics/pages/statistics/index';
const CUSTOMERS = '/pages/statistics/pages/customer/index';
const FEAST_FORM = '/pages/schedule/feast/booking';
const linkTo = (address: string, current?: string) => `/?${current ? `current=${current}&` : ''}open=${encodeURIComponent(address)}`;

const selectedTab = (page: Page, name: string) => page.locator('.tab-bar [role="tab"][aria-selected="true"]', { hasText: name }).waitFor();

async function openStatistics(page: Page): Promise<void> {
  await selectedTab(page, '统计');
}

export const SIGNED_IN_SCREENS: readonly SignedInScreen[] = [
  {
    name: 'home',
    launch: '/',
    shown: async (page) => {
      await selectedTab(page, '首页');
      await page.getByText('工作台').first().waitFor();
    },
  },
  {
    name: 'day board',
    launch: '/?current=schedule',
    shown: async (page) => {
      await selectedTab(page, '档期');
      await page.locator('.hall-card').first().waitFor();
    },
  },
  {
    name: 'lounge board',
    launch: '/?current=schedule&show=zeroIndex',
    shown: async (page) => {
      await selectedTab(page, '档期');
      await page.locator('.card-booking').first().waitFor();
    },
  },
  {
    name: 'statistics',
    launch: '/?current=statistics',
    shown: async (page) => {
      await openStatistics(page);
      await page.getByRole('button', { name: '客户', exact: true }).waitFor();
    },
  },
  {
    name: 'dashboard',
    launch: linkTo(DASHBOARD, 'statistics'),
    address: DASHBOARD,
    reach: {
      from: '/?current=statistics',
      taps: async (page) => {
        await openStatistics(page);
        await page.getByRole('button', { name: '统计', exact: true }).click();
      },
    },
    shown: (page) => page.getByRole('tab', { name: '宴会数据' }).waitFor(),
  },
  {
    name: 'customers',
    launch: linkTo(CUSTOMERS, 'statistics'),
    address: CUSTOMERS,
    reach: {
      from: '/?current=statistics',
      taps: async (page) => {
        await openStatistics(page);
        await page.getByRole('button', { name: '客户', exact: true }).click();
      },
    },
    shown: (page) => page.getByText('客户查找').waitFor(),
  },
  {
    name: 'feast form',
    launch: linkTo(FEAST_FORM),
    address: FEAST_FORM,
    reach: {
      from: '/',
      taps: async (page) => {
        await selectedTab(page, '首页');
        await page.getByRole('button', { name: '预定', exact: true }).click();
        await page.getByRole('dialog', { name: '添加预定' }).getByText('宴会预定').click();
      },
    },
    shown: (page) => page.getByRole('button', { name: '上传图片' }).filter({ visible: true }).first().waitFor(),
  },
];

/** Screens that open above the main frame, which Lighthouse loads through their launch links. */
export const LINKED_SCREENS = SIGNED_IN_SCREENS.filter((screen): screen is SignedInScreen & { address: string } => screen.address !== undefined);

/** Opens the screen in the page the way a user reaches it (`by: 'link'`: through its launch link instead). */
export async function openScreen(page: Page, origin: string, screen: SignedInScreen, by: 'taps' | 'link' = 'taps'): Promise<void> {
  const reach = by === 'taps' ? screen.reach : undefined;
  await page.goto(`${origin}${reach?.from ?? screen.launch}`);
  await reach?.taps(page);
  await screen.shown(page);
}
