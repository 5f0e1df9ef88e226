import { api } from '@/common/api';
import { constant } from '@/common/constant';
import { store } from '@/common/store';
import { session } from '@/common/session';
import { mergeAccount } from '../login/login/login';
import type { PageAddress } from '@/pages';

export const LOGIN_ADDRESS: PageAddress = '/pages/login/login';
export const MAIN_ADDRESS: PageAddress = '/pages/index';

/**
 * Where the start screen leads: login without a stored session or when the service refuses it,
 * the main frame once the stored record is refreshed with the account record.
 * Never settles when the call is abandoned (the request client has told the user).
 */
export async function startAddress(): Promise<PageAddress> {
  const stored = store.getItem(constant.USER_INFO);
  if (!stored) return LOGIN_ADDRESS;
  try {
    const account = await api.getUserInfo({ accountId: session().userId });
    store.setItem(constant.USER_INFO, mergeAccount(stored, account));
    return MAIN_ADDRESS;
  } catch {
    return LOGIN_ADDRESS;
  }
}
