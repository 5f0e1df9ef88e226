// The signed-in screens as users reach them: a launch link of the main frame, then the taps a user makes.
import type { Page } from 'playwright-core';

export interface SignedInScreen {
  name: string;
  /** The main frame's launch link, from the service's address. */
  launch: string;
  /** The taps from the main frame to the screen, if it is not the main frame's own. */
  reach?: (page: Page) => Promise<void>;
  /** Resolves once the screen shows its content. */
  shown: (page: Page) => Promise<void>;
}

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
    launch: '/?current=statistics',
    reach: async (page) => {
      await openStatistics(page);
      await page.getByRole('button', { name: '统计', exact: true }).click();
    },
    shown: (page) => page.getByRole('tab', { name: '宴会数据' }).waitFor(),
  },
  {
    name: 'customers',
    launch: '/?current=statistics',
    reach: async (page) => {
      await openStatistics(page);
      await page.getByRole('button', { name: '客户', exact: true }).click();
    },
    shown: (page) => page.getByText('客户查找').waitFor(),
  },
  {
    name: 'feast form',
    launch: '/',
    reach: async (page) => {
      await selectedTab(page, '首页');
      await page.getByRole('button', { name: '预定', exact: true }).click();
      await page.getByRole('dialog', { name: '添加预定' }).getByText('宴会预定').click();
    },
    shown: (page) => page.getByRole('button', { name: '上传图片' }).filter({ visible: true }).first().waitFor(),
  },
];

/** Opens the screen in the page the way a user reaches it. */
export async function openScreen(page: Page, origin: string, screen: SignedInScreen): Promise<void> {
  await page.goto(`${origin}${screen.launch}`);
  await screen.reach?.(page);
  await screen.shown(page);
}
