import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, sha256 } from '../auth/tokens';
import { isUniqueViolation } from '../db/dialect';
import { fail } from '../errors';
import { changePassword, phoneTakenByOther, updateProfile } from '../repositories/profile';
import type { Config } from '../config';
import { fileUrl } from './catalog';
import { defineOperations, requireSession } from './handler';
import { PROFILE_RULES } from '../../../contract/rules/account-fields';
import { messageOf } from '../../../contract/rules/fields';

export const PROFILE_MESSAGES = {
  phoneTaken: '该手机号已被其他账号使用',
  foreignAvatar: messageOf(PROFILE_RULES, 'icon', 'entered'),
} as const;

/** True when `address` names a file this service stored from an upload, as `uploadImage` answered it. */
export function isOwnUpload(config: Config, address: string): boolean {
  const prefix = fileUrl(config, '');
  if (!address.startsWith(prefix)) return false;
  let name: string;
  try {
    name = decodeURIComponent(address.slice(prefix.length));
  } catch {
    return false;
  }
  // Stored names are one plain file name each.
  if (!/^[\w-]+\.(png|jpg|gif|webp)$/.test(name)) return false;
  return existsSync(join(config.uploadDir, name));
}

// Both act on the caller's own account: `accountId` and `hotelId` in the body are ignored.
export const profileOperations = defineOperations({
  editUserInfo: {
    handler: async (ctx) => {
      const session = requireSession(ctx);
      const { icon, name, phone } = ctx.params;
      if (!isOwnUpload(ctx.config, icon)) fail(PROFILE_MESSAGES.foreignAvatar);
      if (await phoneTakenByOther(ctx.db, phone, session.accountId)) fail(PROFILE_MESSAGES.phoneTaken);
      try {
        await updateProfile(ctx.db, session.accountId, session.hotelId, { icon, name: name.trim(), phone });
      } catch (error) {
        // Another account took the number between the check and the write.
        if (isUniqueViolation(error)) fail(PROFILE_MESSAGES.phoneTaken);
        throw error;
      }
      return null;
    },
  },

  resetPassword: {
    handler: async (ctx) => {
      const session = requireSession(ctx);
      const hash = await hashPassword(ctx.params.password);
      await changePassword(ctx.db, session, hash, sha256(session.token), ctx.config.now());
      return null;
    },
  },
});
