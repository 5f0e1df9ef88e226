import { Type } from 'typebox';
import { hotelId, id, noParams, nothing, oneOf, params, text, yuan } from './fields';
import { TEXT_LIMITS } from './limits';
import { defineSchemas } from './schema';

// ---- version, login and account ----

export const VersionOffer = Type.Object({
  type: Type.Integer(),
  versionId: Type.String(),
  upgradePoint: Type.String(),
  apkUrl: Type.String(),
});

/** The session record as the login and the account answer it. */
export const AccountProfile = Type.Object({
  accountId: Type.Integer(),
  userId: Type.Integer(),
  hotelId: Type.Integer(),
  hotelName: Type.String(),
  username: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  icon: Type.String(),
  roleNames: Type.Array(Type.String()),
  periodValidity: Type.String(),
});

export const LoginAnswer = Type.Intersect([Type.Object({ token: Type.String() }), AccountProfile]);

/** One node of the role's menu tree; the codes are the `menuCode`s at any depth. */
export const MenuNode = Type.Cyclic(
  {
    MenuNode: Type.Object({
      menuCode: Type.String(),
      menuName: Type.String(),
      childList: Type.Array(Type.Ref('MenuNode')),
    }),
  },
  'MenuNode',
);

const ownAccount = params({ accountId: id('账号') });

/** The random mark the app keeps for its installation and sends at every sign-in; callers without one may leave it out. */
const deviceMark = Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{16,128}$', title: '设备标识' }));

export const PasswordLogin = Type.Object(
  {
    type: Type.Literal(1, { title: '登录方式' }),
    username: text('登录账号', TEXT_LIMITS.username, 1),
    password: text('密码', 1024, 1),
    deviceMark,
  },
  { title: '请求内容' },
);

export const SmsLogin = Type.Object(
  {
    type: Type.Literal(2, { title: '登录方式' }),
    phone: text('手机号', 20, 1),
    identifyCode: Type.String({ pattern: '^[0-9]{6}$', title: '短信验证码' }),
    deviceMark,
  },
  { title: '请求内容' },
);

// ---- catalogue ----

export const HallEntry = Type.Object({
  hallId: Type.Integer(),
  hallName: Type.String(),
  hallType: oneOf('会场类型', ['feast', 'meeting']),
  minMealPrice: yuan('起订价'),
  hallPrice: yuan('整厅起订价'),
  placeCost: yuan('场地费'),
  deviceCost: yuan('设备使用费'),
});

export const ConfigEntry = Type.Object({ configId: Type.Integer(), name: Type.String() });
export const DictEntry = Type.Object({ code: Type.String(), name: Type.String() });
export const ComboEntry = Type.Object({ comboId: Type.Integer(), comboName: Type.String(), price: Type.Number() });
/** The phone is left out for accounts whose screens show names only. */
export const AccountEntry = Type.Object({ accountId: Type.Integer(), name: Type.String(), phone: Type.Optional(Type.String()) });
export const DeskTypeEntry = Type.Object({ config_id: Type.Integer(), name: Type.String() });
export const UploadAnswer = Type.Object({ storageUrl: Type.String(), fileName: Type.String(), size: Type.Integer(), contentType: Type.String() });

const venueOnly = params({ hotelId });

/** The account's private calendar address, to subscribe to in a phone's calendar. */
export const CalendarFeed = Type.Object({ url: Type.String() });

export const coreSchemas = defineSchemas({
  getVersion: {
    params: params({
      appId: oneOf('应用', ['1', '2']),
      versionId: Type.String({ pattern: '^[0-9]+(\\.[0-9]+){0,3}$', maxLength: 40, title: '版本号' }),
    }),
    data: Type.Union([VersionOffer, Type.Null()]),
  },
  login: { params: Type.Union([PasswordLogin, SmsLogin], { title: '登录方式' }), data: LoginAnswer },
  getMsgCode: { params: params({ phone: text('手机号', 20, 1) }), data: nothing },
  getUserInfo: { params: ownAccount, data: AccountProfile },
  getRole: { params: noParams, data: Type.Array(MenuNode) },
  logout: { params: ownAccount, data: nothing },
  uploadImage: { params: noParams, data: UploadAnswer },
  getCalendarFeed: { params: noParams, data: CalendarFeed },
  renewCalendarFeed: { params: noParams, data: CalendarFeed },

  getHallList: { params: params({ hotelId, type: Type.Optional(oneOf('会场类型', ['feast', 'meeting', ''])) }), data: Type.Array(HallEntry) },
  getTypeList: { params: params({ hotelId, type: oneOf('列表类型', [0, 1, 2]) }), data: Type.Array(ConfigEntry) },
  getDictList: { params: params({ typeCode: Type.String({ pattern: '^[a-z_]{1,40}$', title: '字典类型' }) }), data: Type.Array(DictEntry) },
  getComboList: { params: venueOnly, data: Type.Array(ComboEntry) },
  getAccountList: { params: venueOnly, data: Type.Array(AccountEntry) },
  getUserCount: { params: venueOnly, data: Type.Array(AccountEntry) },
  meetingCompanySearch: { params: params({ hotelId, keyWord: Type.Optional(text('布展公司', TEXT_LIMITS.keyWord)) }), data: Type.Array(Type.String()) },
  deskTypeByHallId: { params: params({ hotelId, hallId: id('会议厅') }), data: Type.Array(DeskTypeEntry) },
});
