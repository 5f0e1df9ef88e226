import { constant } from './constant';
import { store } from './store';

export interface MenuNode {
  menuCode?: string | null;
  childList?: MenuNode[] | null;
  [field: string]: unknown;
}

/** The permission codes of a menu tree, in pre-order; repeats are kept. */
export function flattenMenu(tree: readonly MenuNode[] | null | undefined): string[] {
  const codes: string[] = [];
  for (const node of tree ?? []) {
    if (node.menuCode) codes.push(node.menuCode);
    if (node.childList?.length) codes.push(...flattenMenu(node.childList));
  }
  return codes;
}

/** Stores the permission list, replacing the previous one. */
export function setRole(list: readonly string[]): void {
  store.setItem(constant.ROLE_LIST, [...list]);
}

/** True when the stored permission list holds exactly this code. */
export function getRole(code: string): boolean {
  const list = store.getItem<unknown>(constant.ROLE_LIST);
  return Array.isArray(list) && list.includes(code);
}
