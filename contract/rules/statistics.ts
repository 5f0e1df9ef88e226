/** Customer kinds and who sees which figures and customers, shared by the app and the service. */
import type { ViewRule } from './view';

/** Booking kinds a customer's history holds: banquets, meetings and lounge reservations. */
export const CUSTOMER_ORDER_KINDS = ['feast', 'meeting', 'zero'] as const;
/** 0 banquet customers, 1 lounge customers. */
export const CUSTOMER_TYPES = [0, 1] as const;
export type CustomerType = (typeof CUSTOMER_TYPES)[number];

/** Who sees the figures of each dashboard tab: every salesperson's, or only one's own. */
export const DATA_VIEWS = {
  feast: { all: 'VIEW_ALL_BANQUET_DATA', own: 'VIEW_PERSONAL_BANQUET_DATA' },
  zero: { all: 'VIEW_ALL_ZERO_POINT_DATA', own: 'VIEW_PERSONAL_ZERO_DATA' },
} as const satisfies Record<string, ViewRule>;

/** Who sees which customers of each type: every one, or those whose salesperson is the caller. */
export const CUSTOMER_VIEWS = {
  0: { all: 'VIEW_ALL_BANQUET_CLIENTS', own: 'VIEW_INDIVIDUAL_BANQUET_CLIENTS' },
  1: { all: 'VIEW_ALL_ZERO-POINT_CUSTOMERS', own: 'VIEW_INDIVIDUAL_CUSTOMERS' },
} as const satisfies Record<CustomerType, ViewRule>;

/** Banquets and meetings make banquet customers; lounge reservations make lounge customers. */
export const customerTypeOf = (kind: (typeof CUSTOMER_ORDER_KINDS)[number]): CustomerType => (kind === 'zero' ? 1 : 0);

/** Likes and dietary notes: the typed text, at most this long, split at commas. */
export const NOTES_MAX_LENGTH = 200;
