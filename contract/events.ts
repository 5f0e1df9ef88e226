/** The service's stream of committed changes, read by the app with the session token. */
export const EVENTS_PATH = '/sass_hotel_app/events';

/** What changed; a screen that shows records of a kind asks for them again. */
export const CHANGE_KINDS = ['schedule', 'zero', 'order', 'visit', 'turnover', 'comment', 'wallet', 'customer'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/**
 * The data of a `change` event: which records changed, never what they hold (no names, phones or amounts),
 * so a screen learns the news only through the operations and their view rules.
 */
export interface ChangeNotice {
  kind: ChangeKind;
  hotelId: number;
  /** "YYYY-MM-DD" of the booking, reservation or order the change touched. */
  date?: string;
  hallId?: number;
  loungeId?: number;
  /** The changed record's id within its kind. */
  recordId?: number;
}

/** Event names on the stream: `change` carries a notice; `reset` says the missed changes are gone, reload everything. */
export const CHANGE_EVENT = 'change';
export const RESET_EVENT = 'reset';
