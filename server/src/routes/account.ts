import { ACCOUNT_PICKER_CODES } from '../../../contract/rules';
import { issueSmsCode, loginWithPassword, loginWithSmsCode } from '../auth/login';
import { NO_RIGHT_MESSAGE } from '../auth/session';
import { fail } from '../errors';
import { accountRecordOf, findAccountProfile, roleMenuTree } from '../repositories/accounts';
import { listVenueAccounts } from '../repositories/schedule-catalog';
import { revokeSession } from '../repositories/sessions';
import { sha256 } from '../auth/tokens';
import { defineOperations, requireSession, venueOf, type AccountRecord, type HandlerContext } from './handler';

/** Account operations act only on the caller's own account. */
const requireOwnAccount = (ctx: HandlerContext<{ accountId: number }>) => {
  const session = requireSession(ctx);
  if (ctx.params.accountId !== session.accountId) fail(NO_RIGHT_MESSAGE);
  return session;
};

const profile = (accountId: number, hotelId: number, account: AccountRecord) => ({
  accountId,
  userId: accountId,
  hotelId,
  hotelName: account.hotelName,
  username: account.username,
  name: account.name,
  phone: account.phone,
  icon: account.icon,
  roleNames: [account.roleName],
  periodValidity: account.periodValidity,
});

async function profileOf(ctx: HandlerContext<unknown>, accountId: number, hotelId: number) {
  const account = await findAccountProfile(ctx.db, accountId, hotelId);
  if (!account) return fail('账号不存在');
  return profile(account.id, account.hotel_id, accountRecordOf(account));
}

/**
 * The venue's staff for the pickers and the order assignment, which show phone numbers; the
 * salesperson filters of statistics and customers (the operation's other codes) get names only.
 */
export async function venueAccountList(ctx: HandlerContext<{ hotelId?: number }>) {
  const session = requireSession(ctx);
  const withPhone = ACCOUNT_PICKER_CODES.some((code) => session.codes.has(code));
  const accounts = await listVenueAccounts(ctx.db, venueOf(ctx));
  return accounts.map((a) => (withPhone ? { accountId: a.id, name: a.name, phone: a.phone } : { accountId: a.id, name: a.name }));
}

export const accountOperations = defineOperations({
  login: {
    handler: async (ctx) => {
      const { params, db, config, request } = ctx;
      const signedIn =
        params.type === 1
          ? await loginWithPassword(db, config, { username: params.username, password: params.password, address: request.ip, deviceMark: params.deviceMark })
          : await loginWithSmsCode(db, config, { phone: params.phone, code: params.identifyCode, deviceMark: params.deviceMark });
      return { token: signedIn.token, ...(await profileOf(ctx, signedIn.accountId, signedIn.hotelId)) };
    },
  },

  getMsgCode: {
    handler: async ({ params, db, config, sms }) => {
      await issueSmsCode(db, config, sms, params.phone);
      return null;
    },
  },

  getUserInfo: {
    handler: (ctx) => {
      const session = requireOwnAccount(ctx);
      return profile(session.accountId, session.hotelId, session.account);
    },
  },

  getRole: {
    handler: (ctx) => roleMenuTree(ctx.db, requireSession(ctx).roleId),
  },

  logout: {
    handler: async (ctx) => {
      const session = requireOwnAccount(ctx);
      await revokeSession(ctx.db, sha256(session.token), ctx.config.now());
      return null;
    },
  },
});
