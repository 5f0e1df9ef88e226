import type { PermissionCode } from '@contract/codes';
import { constant } from '@/common/constant';
import { setRole } from '@/common/role';
import type { SessionRecord } from '@/common/session';
import { store } from '@/common/store';

export interface SignInOptions extends Partial<SessionRecord> {
  /** The permission codes the account holds. */
  codes?: readonly (PermissionCode | string)[];
}

/** Stores a session record and permission codes as login does; answers the stored record. */
export function signIn({ codes = [], ...fields }: SignInOptions = {}): SessionRecord {
  const record: SessionRecord = {
    token: 'test-token',
    userId: 1,
    accountId: 1,
    hotelId: 1,
    name: '王经理',
    phone: '13800000001',
    icon: '',
    roleNames: ['经理'],
    periodValidity: '2099-12-31',
    ...fields,
  };
  store.setItem(constant.USER_INFO, record);
  setRole([...codes]);
  return record;
}
