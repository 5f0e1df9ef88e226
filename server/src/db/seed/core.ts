import type { Kysely } from 'kysely';
import { BOOKING_CODES, LOUNGE_CODES, PERMISSION_CODES, type PermissionCode } from '../../../../contract/codes';
import { hashPassword } from '../../auth/tokens';
import { syncGeneratedKeys } from '../dialect';
import type { Database } from '../schema';
import { DEMO_TIME_ZONE, dayIn } from '../../time-zone';

interface MenuSeed {
  name: string;
  code?: PermissionCode;
  children?: MenuSeed[];
}

const leaf = (code: PermissionCode, name: string, children?: MenuSeed[]): MenuSeed => ({ code, name, children });

/** The venue's full menu tree: group nodes carry no code, the screens and controls below them do. */
export const MENU_TREE: MenuSeed[] = [
  {
    name: '工作台',
    children: [
      leaf('SHOP_FRONT_PAGE', '店铺首页'),
      leaf('MAKE_AN_APPOINTMENT_TO_SEE_STORE', '预约看店', [leaf('IS_CONTACT', '联系')]),
      leaf('HOTEL_REVIEWS', '酒店评论', [leaf('REPLY', '回复')]),
      leaf('TURNOVER_ENTRY', '营业额录入', [leaf('RECORD_TURNOVER', '录入'), leaf('REVISE_TURNOVER_ENTRY', '修改')]),
      leaf('THE_ONLINE_ORDER', '线上订单', [
        leaf('ASSIGN_ONLINE__ORDERS', '指派'),
        leaf('OFFLINE_ONLINE__ORDERS', '线下收款'),
        leaf('CANCEL_ONLINE_ORDERS', '取消订单'),
      ]),
      leaf('ZERO_POINT_DATA', '零点数据'),
      leaf('THE_PARTY_DATA', '宴会数据'),
      leaf('PLATFORM_ANNOUNCEMENT', '平台公告'),
    ],
  },
  {
    name: '档期',
    children: [
      leaf('THE_BANQUET', '宴会档期', [
        leaf('THE_NEW_SEASON', '宴会新增档期'),
        leaf('VIEW_ALL_BANQUETS', '查看全部宴会'),
        leaf('VIEWING_INDIVIDUAL_PARTIES', '查看个人宴会'),
        leaf('VIEW_BANQUET_NAME', '宴会客户姓名'),
        leaf('CHECK_BANQUET_PHONE', '宴会联系方式'),
        leaf('CHECK_BANQUET_NOTES', '宴会其他说明'),
        leaf('CANCEL_PARTIES', '宴会取消预留'),
        leaf('MOVE_PARTIES', '宴会转移'),
        leaf('MODIFY_PARTIES', '宴会修改'),
        leaf('MEETING_THE_NEW_SEASON', '会议新增档期'),
        leaf('MEETING_VIEW_ALL_BANQUETS', '查看全部会议'),
        leaf('MEETING_VIEWING_INDIVIDUAL_PARTIES', '查看个人会议'),
        leaf('MEETING_VIEW_BANQUET_NAME', '会议客户姓名'),
        leaf('MEETING_CHECK_BANQUET_PHONE', '会议联系方式'),
        leaf('MEETING_CHECK_BANQUET_NOTES', '会议其他说明'),
        leaf('MEETING_CANCEL_PARTIES', '会议取消预留'),
        leaf('MEETING_MOVE_PARTIES', '会议转移'),
        leaf('MEETING_MODIFY_PARTIES', '会议修改'),
      ]),
      leaf('ZERO', '零点档期', [
        leaf('BOOKING', '零点预订'),
        leaf('VIEW_ALL_ZEROS', '查看全部零点'),
        leaf('VIEW_PERSONAL_ZERO', '查看个人零点'),
        leaf('VIEW_ZERO_NAME', '零点客户姓名'),
        leaf('VIEW_ZERO_POINT_TELEPHONE', '零点客户电话'),
        leaf('VIEW_ZERO_POINT_REMARKS', '零点备注'),
        leaf('MODIFY_ZEROS', '零点修改'),
        leaf('UNSUBSCRIBE_ZERO', '零点退订'),
        leaf('ZERO_THE_SEAT', '零点入座'),
        leaf('ZERO_OVER_TAIWAN', '零点翻台'),
      ]),
    ],
  },
  {
    name: '新增预定',
    children: [
      leaf('NEW_BANQUET_RESERVATION', '宴会预定', [leaf('SELECT_BANQUET_SALESPEOPLE', '选择宴会销售')]),
      leaf('NEW_MEETING_RESERVATION', '会议预定', [leaf('SELECT_MEETING_SALESPEOPLE', '选择会议销售')]),
      leaf('NEW_ZERO-POINT_RESERVATION', '零点预定', [leaf('SELECT_A_CASUAL_SALESPERSON', '选择零点销售')]),
    ],
  },
  {
    name: '统计',
    children: [
      leaf('LEADERBOARD', '销售排行'),
      leaf('VIEW_ALL_BANQUET_DATA', '全部宴会数据'),
      leaf('VIEW_PERSONAL_BANQUET_DATA', '个人宴会数据'),
      leaf('VIEW_ALL_ZERO_POINT_DATA', '全部零点数据'),
      leaf('VIEW_PERSONAL_ZERO_DATA', '个人零点数据'),
      {
        name: '客户',
        children: [
          leaf('VIEW_ALL_BANQUET_CLIENTS', '全部宴会客户'),
          leaf('VIEW_INDIVIDUAL_BANQUET_CLIENTS', '个人宴会客户'),
          leaf('VIEW_ALL_ZERO-POINT_CUSTOMERS', '全部零点客户'),
          leaf('VIEW_INDIVIDUAL_CUSTOMERS', '个人零点客户'),
          leaf('MODIFY_CUSTOMERS', '编辑客户'),
        ],
      },
    ],
  },
  {
    name: '我的',
    children: [
      leaf('BALANCE', '账户余额', [leaf('WITHDRAWAL', '提现')]),
      leaf('EXPORT_DATA', '数据导出'),
      leaf('OPERATION_LOG', '操作日志'),
    ],
  },
];

/** A salesperson sees only their own banquets and meetings and cannot hand a booking to someone else. */
const SALES_WITHHELD: ReadonlySet<PermissionCode> = new Set(['VIEW_ALL_BANQUETS', 'MEETING_VIEW_ALL_BANQUETS', 'SELECT_BANQUET_SALESPEOPLE', 'SELECT_MEETING_SALESPEOPLE']);
export const SALES_CODES: readonly PermissionCode[] = [
  'THE_BANQUET',
  'NEW_BANQUET_RESERVATION',
  'NEW_MEETING_RESERVATION',
  ...BOOKING_CODES.filter((code) => !SALES_WITHHELD.has(code)),
  'VIEW_PERSONAL_BANQUET_DATA',
  'VIEW_INDIVIDUAL_BANQUET_CLIENTS',
];

/** The host runs the lounges for everyone and hands no reservation to a salesperson. */
const HOST_WITHHELD: ReadonlySet<PermissionCode> = new Set(['VIEW_PERSONAL_ZERO', 'SELECT_A_CASUAL_SALESPERSON']);
export const HOST_CODES: readonly PermissionCode[] = ['ZERO', 'NEW_ZERO-POINT_RESERVATION', ...LOUNGE_CODES.filter((code) => !HOST_WITHHELD.has(code))];

export const DEMO_HOTEL = { id: 1, name: 'Kestrano 示范酒店', time_zone: DEMO_TIME_ZONE } as const;
export const OTHER_HOTEL = { id: 2, name: 'Kestrano 城东店', time_zone: DEMO_TIME_ZONE } as const;

export interface SeedAccount {
  username: string;
  phone: string;
  name: string;
  role: string;
  hotelId: number;
  codes: readonly PermissionCode[];
}

/** The demo accounts, all with the password setting DEMO_PASSWORD. */
export const SEED_ACCOUNTS = {
  manager: { username: 'manager', phone: '13800000001', name: '王经理', role: '店长', hotelId: DEMO_HOTEL.id, codes: PERMISSION_CODES },
  sales: { username: 'sales', phone: '13800000002', name: '李销售', role: '宴会销售', hotelId: DEMO_HOTEL.id, codes: SALES_CODES },
  host: { username: 'host', phone: '13800000003', name: '赵迎宾', role: '零点迎宾', hotelId: DEMO_HOTEL.id, codes: HOST_CODES },
  viewer: { username: 'viewer', phone: '13800000004', name: '周实习', role: '实习生', hotelId: DEMO_HOTEL.id, codes: [] },
  east: { username: 'east', phone: '13900000001', name: '陈店长', role: '店长', hotelId: OTHER_HOTEL.id, codes: PERMISSION_CODES },
} as const satisfies Record<string, SeedAccount>;

export type SeedAccountName = keyof typeof SEED_ACCOUNTS;

export interface CoreSeed {
  hotelId: number;
  otherHotelId: number;
  /** Seeded account ids by name. */
  accounts: Record<SeedAccountName, { id: number; username: string; phone: string; name: string }>;
  /** "YYYY-MM-DD" of the seeding day. */
  today: string;
}

/** The subset of the menu tree a role holds: group nodes stay while they lead to a held code. */
function pick(nodes: MenuSeed[], held: ReadonlySet<string>): MenuSeed[] {
  return nodes.flatMap((node) => {
    const children = pick(node.children ?? [], held);
    const holds = node.code !== undefined && held.has(node.code);
    if (!holds && children.length === 0) return [];
    return [{ name: node.name, code: holds ? node.code : undefined, children }];
  });
}

async function insertMenu(db: Kysely<Database>, roleId: number, nodes: MenuSeed[], parentId: number | null): Promise<void> {
  for (const [sort, node] of nodes.entries()) {
    const row = await db
      .insertInto('role_menus')
      .values({ role_id: roleId, parent_id: parentId, code: node.code ?? null, name: node.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertMenu(db, roleId, node.children ?? [], row.id);
  }
}

/** The demo venues' day of a moment: the seed's dates are counted in their zone. */
export const isoDate = (time: number): string => dayIn(DEMO_TIME_ZONE, time);

/** The venues, roles, accounts and app version; the caller runs it inside the seed's transaction. */
export async function seedCore(trx: Kysely<Database>, options: { demoPassword: string; now: number }): Promise<CoreSeed> {
  const oneYear = 365 * 24 * 3_600_000;
  const accounts = {} as CoreSeed['accounts'];
  const hashes = await Promise.all(Object.values(SEED_ACCOUNTS).map(() => hashPassword(options.demoPassword)));

  await trx.insertInto('hotels').values([DEMO_HOTEL, OTHER_HOTEL]).execute();
  await syncGeneratedKeys(trx, 'hotels');
  let i = 0;
  for (const [key, seed] of Object.entries(SEED_ACCOUNTS) as Array<[SeedAccountName, SeedAccount]>) {
    const role = await trx
      .insertInto('roles')
      .values({ hotel_id: seed.hotelId, name: seed.role })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertMenu(trx, role.id, pick(MENU_TREE, new Set(seed.codes)), null);
    const hash = hashes[i++];
    const account = await trx
      .insertInto('accounts')
      .values({
        hotel_id: seed.hotelId,
        role_id: role.id,
        username: seed.username,
        phone: seed.phone,
        name: seed.name,
        icon: '',
        password_hash: hash.hash,
        password_salt: hash.salt,
        period_validity: isoDate(options.now + oneYear),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    accounts[key] = { id: account.id, username: seed.username, phone: seed.phone, name: seed.name };
  }
  // The app's own version, so the demo offers no upgrade until a newer one is added.
  await trx
    .insertInto('app_versions')
    .values(['1', '2'].map((appId) => ({ app_id: appId, version_id: '1.0.0', type: 1, upgrade_point: '首个版本', apk_url: '', created_at: options.now })))
    .execute();

  return { hotelId: DEMO_HOTEL.id, otherHotelId: OTHER_HOTEL.id, accounts, today: isoDate(options.now) };
}
