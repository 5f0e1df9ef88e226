/** The mine tab's rules: its menu, the shared card's page path and the text-message count. */

import type { PageAddress } from '@/pages';

export type MenuKey = 'shop' | 'export' | 'log' | 'calendar' | 'contact' | 'customer' | 'safe' | 'about' | 'logout' | 'cancel';

export interface MenuRow {
  key: MenuKey;
  text: string;
  icon: string;
}

const ROWS: ReadonlyArray<MenuRow & { code?: string }> = [
  { key: 'shop', text: '我的店铺', icon: 'shop-o' },
  { key: 'export', text: '数据导出', icon: 'description', code: 'EXPORT_DATA' },
  { key: 'log', text: '操作日志', icon: 'notes-o', code: 'OPERATION_LOG' },
  { key: 'calendar', text: '日历订阅', icon: 'calendar-o' },
  { key: 'contact', text: '联系我们', icon: 'phone-o' },
  { key: 'customer', text: '在线客服', icon: 'service-o' },
  { key: 'safe', text: '数据云安全', icon: 'shield-o' },
  { key: 'about', text: '关于我们', icon: 'info-o' },
  { key: 'logout', text: '退出登录', icon: 'revoke' },
  { key: 'cancel', text: '注销账号', icon: 'delete-o' },
];

/** The menu rows in order; the export and log rows only with their codes. */
export function menuRows(hasCode: (code: string) => boolean): MenuRow[] {
  return ROWS.filter((row) => !row.code || hasCode(row.code)).map(({ key, text, icon }) => ({ key, text, icon }));
}

export const SCREEN_OF_ROW: Partial<Record<MenuKey, PageAddress>> = {
  export: '/pages/mine/page/export',
  log: '/pages/mine/page/log',
  calendar: '/pages/mine/page/calendar',
  safe: '/pages/mine/page/safe',
  about: '/pages/mine/page/about',
};

export const LOGOUT_TEXT = '请确认是否退出!';
export const CANCEL_ACCOUNT_TEXT =
  '亲爱的用户，你确定要注销该账号吗？如果你选择继续注销你APP的所有的订单以及内容将会全部清除，请您谨慎操作，如果你确定注销，我们会在15个工作日以内将您的账号注销。';
export const SHARE_TITLE = '欢迎使用Kestrano';

/** The mini program's page that the shared card opens: the venue and the number to call, URL-encoded. */
export function sharePagePath(hotelId: number | string, phone: string): string {
  return `pages/index/home?scene=${encodeURIComponent(`h=${hotelId}&p=${phone}`)}`;
}

/** The web address that carries the page path, for a browser that has no mini program. */
export function shareWebAddress(webUrl: string, pagePath: string): string {
  return `${webUrl.replace(/\/+$/, '')}/${pagePath}`;
}

/** The remaining messages: the first package's `msgBalance`, 0 without one. */
export function messageCount(results: ReadonlyArray<{ msgBalance?: number | null }> | null | undefined): number {
  const first = results?.[0]?.msgBalance;
  return typeof first === 'number' && Number.isFinite(first) ? first : 0;
}

/** The poster's file: named by the time it was made. */
export const posterFileName = (now: number): string => `${now}.jpg`;
