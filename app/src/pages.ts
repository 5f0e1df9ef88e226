import { defineComponent, h, type Component } from 'vue';
import type { PageDefinition } from '@/platform/types';

interface PageEntryOptions {
  title: string;
  /** The screen uses the platform's navigation bar instead of drawing its own. */
  platformBar?: boolean;
  pullDownRefresh?: boolean;
  /** No bar while the screen's code loads (the start screen draws over the launch image). */
  bare?: boolean;
}

/** Every screen of the app by address, with its window options. */
export const PAGE_TABLE = {
  '/pages/start': { title: 'Kestrano', bare: true },
  '/pages/index': { title: 'Kestrano' },
  '/pages/login/login': { title: '登录' },
  '/pages/login/policy': { title: '隐私政策', platformBar: true },
  '/pages/login/service': { title: 'Kestrano用户服务条款', platformBar: true },
  // The schedule search.
  '/pages/home/search/index': { title: '档期搜索', pullDownRefresh: true },
  '/pages/home/message/index': { title: '消息中心' },
  // The venue tour page.
  '/pages/home/VR/index': { title: '店铺首页' },
  // Visit appointments.
  '/pages/home/hotel/reserve/index': { title: '预约看店', pullDownRefresh: true },
  '/pages/home/hotel/reserve/detail': { title: '预约详情' },
  '/pages/home/hotel/comment/index': { title: '酒店评论', pullDownRefresh: true },
  '/pages/home/hotel/turnover/index': { title: '营业额录入', pullDownRefresh: true },
  '/pages/home/hotel/turnover/detail': { title: '录入详情' },
  '/pages/home/hotel/turnover/result': { title: '录入结果' },
  '/pages/home/order/index': { title: '我的订单', pullDownRefresh: true },
  '/pages/home/order/detail/index': { title: '订单详情' },
  '/pages/home/order/assign/index': { title: '指派人员' },
  '/pages/home/order/assign/result': { title: '指派成功' },
  '/pages/home/notice/list': { title: '公告列表', pullDownRefresh: true },
  '/pages/home/notice/detail': { title: '公告详情' },
  '/pages/schedule/feast/booking': { title: '宴会预定' },
  '/pages/schedule/meeting/booking': { title: '会议预定' },
  // The salesperson picker of the booking forms.
  '/pages/schedule/search/index': { title: '选择人员' },
  // The feast booking details.
  '/pages/schedule/feast/preservation': { title: '档期查看' },
  // The menu standard of a booked feast.
  '/pages/schedule/feast/standard': { title: '餐标详情' },
  '/pages/schedule/feast/change-dish': { title: '换菜' },
  // The meeting booking details.
  '/pages/schedule/meeting/preservation': { title: '档期查看' },
  // The lounge board as a screen of its own: the slot picker of the lounge form.
  '/pages/schedule/zero/index': { title: '选择档期' },
  '/pages/schedule/zero/booking': { title: '零点预定' },
  // A lounge reservation's details.
  '/pages/schedule/zero/schedule': { title: '零点档期信息' },
  '/pages/schedule/zero/lock': { title: '档期查看' },
  // A booking's change history.
  '/pages/schedule/history': { title: '变更记录' },
  // The extra-services picker of the booking forms.
  '/pages/schedule/public/service': { title: '附加服务' },
  '/pages/mine/info/edit': { title: '编辑资料' },
  '/pages/mine/info/reset': { title: '修改密码' },
  '/pages/mine/info/balance': { title: '我的余额' },
  '/pages/mine/info/message': { title: '短信余额' },
  '/pages/mine/info/withdraw': { title: '提现申请' },
  '/pages/mine/info/bankcard': { title: '银行卡' },
  '/pages/mine/page/export': { title: '数据导出' },
  '/pages/mine/page/log': { title: '操作日志' },
  // The account's private calendar address.
  '/pages/mine/page/calendar': { title: '日历订阅' },
  // The online service page.
  '/pages/mine/page/customer': { title: '在线客服' },
  '/pages/mine/page/safe': { title: '数据云安全' },
  '/pages/mine/page/manual': { title: '操作手册' },
  '/pages/mine/page/about': { title: '关于我们' },
  '/pages/statistics/pages/statistics/index': { title: '统计' },
  '/pages/statistics/pages/customer/index': { title: '客户查找' },
  // One customer's page.
  '/pages/statistics/pages/customer/user': { title: '客户详情' },
  // The customer file form.
  '/pages/statistics/pages/customer/userDetail': { title: '客户档案修改' },
  // A customer's order, read-only.
  '/pages/statistics/pages/customer/orderDetail': { title: '订单详情' },
} as const satisfies Record<string, PageEntryOptions>;

/** The address of a screen of the app. */
export type PageAddress = keyof typeof PAGE_TABLE;

// Own keys only: `in` would also take the names every object inherits ("constructor", "toString").
export const isPageAddress = (address: string): address is PageAddress => Object.hasOwn(PAGE_TABLE, address);

// Screens load on demand: each is its own chunk, so the first screen's code stays small. The main frame's tab
// contents and boards (loaded by the frame itself) and the widgets under `components/` are no screens: listed here,
// each would carry a loader and its preload list in the entry, and a widget would be split off its screen's chunk.
const screenFiles = import.meta.glob<Component>(
  [
    './pages/**/index.vue',
    '!./pages/{home,mine,statistics,schedule}/index/index.vue',
    '!./pages/schedule/{index2,zeroIndex}/index.vue',
    '!./pages/**/components/**',
  ],
  { import: 'default' },
);

/** The component file of an address: `/pages/a/b` is `./pages/a/b/index.vue`. */
export function screenFileOf(address: string): string {
  return `.${address}/index.vue`;
}

function notAvailable(title: string): PageDefinition['load'] {
  return () =>
    import('./pages/NotAvailable.vue').then(({ default: NotAvailable }) =>
      defineComponent({ name: 'NotAvailableScreen', render: () => h(NotAvailable, { title }) }),
    );
}

/** The registry entry of an address; addresses without a screen file yet show "该功能暂未开放". */
export function resolvePage(address: string): PageDefinition {
  const options: PageEntryOptions | undefined = isPageAddress(address) ? PAGE_TABLE[address] : undefined;
  const file = screenFileOf(address);
  const load = file in screenFiles ? screenFiles[file] : undefined;
  return {
    address,
    title: options?.title ?? '',
    platformBar: options?.platformBar ?? false,
    pullDownRefresh: options?.pullDownRefresh ?? false,
    bare: options?.bare ?? false,
    load: options && load ? load : notAvailable(options?.title ?? ''),
  };
}
