/** Store keys and the texts they are stored under. */
export const constant = {
  USER_INFO: 'USER_INFO',
  ROLE_LIST: 'ROLE_LIST',
  SALE_USER: 'SALE_USER',
  ADDITIONALLIST: 'ADDITIONALLIST',
  CHECK_SCHEDULE: 'CHECK_SCHEDULE',
  CUSTOMER_DETAIL: 'CUSTOMER_DETAIL',
  SEARCH_KEYWORD: 'SEARCH_KEYWORD',
  SEARCH_TIME: 'SEARCH_TIME',
} as const;

export type StoreKey = (typeof constant)[keyof typeof constant];
