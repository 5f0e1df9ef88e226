import type { Generated } from 'kysely';

// Money columns are integer fen; dates "YYYY-MM-DD"; times integer milliseconds since the epoch.

export interface HallTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  hall_type: 'feast' | 'meeting';
  min_meal_price: number;
  hall_price: number;
  place_cost: number;
  device_cost: number;
  sort: number;
}

/** Venue configuration entries: list type 0 booking types, 1 customer sources, 2 extra services. */
export interface HotelConfigTable {
  id: Generated<number>;
  hotel_id: number;
  list_type: number;
  name: string;
  sort: number;
}

/** System dictionaries shared by every venue ("pay_type", "order_money_type", ...). */
export interface DictTable {
  id: Generated<number>;
  type_code: string;
  code: string;
  name: string;
  sort: number;
}

export interface ComboTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  price: number;
}

export interface DishTypeTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  sort: number;
}

export interface DishTable {
  id: Generated<number>;
  hotel_id: number;
  type_id: number;
  name: string;
  price: number;
  sort: number;
}

/** The dishes a menu package starts with. */
export interface ComboDishTable {
  combo_id: number;
  dish_id: number;
}

export interface DeskTypeTable {
  id: Generated<number>;
  hotel_id: number;
  hall_id: number;
  name: string;
}

/** One banquet or meeting booking. `closed` is set once it is cancelled or moved away. */
export interface ScheduleTable {
  id: Generated<number>;
  hotel_id: number;
  kind: 'feast' | 'meeting';
  hall_id: number;
  schedule_date: string;
  time_period: number;
  status: number;
  type_id: number;
  source_id: number;
  desk_number: number | null;
  spare_desk_number: number | null;
  people_number: number | null;
  combo_id: number | null;
  combo_real_money: number | null;
  desk_type_id: number | null;
  name: string;
  customer_name: string;
  customer_sex: number | null;
  customer_phone: string;
  sale_id: number;
  remake: string;
  try_dish: number;
  /** JSON list of picture addresses. */
  contract_urls: string;
  old_schedule_id: number | null;
  old_hall_name: string | null;
  old_schedule_date: string | null;
  old_time_period: number | null;
  closed: 'cancelled' | 'moved' | null;
  /** Why it closed, when the service closed it (a hold that lapsed). */
  closed_reason: Generated<string | null>;
  /** The last day a hold is kept; null for entries that are not holds. */
  expire_date: Generated<string | null>;
  created_by: number;
  created_at: number;
  updated_at: number;
}

/** One row per half day (0 morning, 1 afternoon) that a booked or locked entry holds. */
export interface HallOccupancyTable {
  hotel_id: number;
  hall_id: number;
  date: string;
  half: number;
  schedule_id: number;
}

export interface ScheduleDepositTable {
  id: Generated<number>;
  schedule_id: number;
  sort: number;
  /** Null when the line carries no amount. */
  order_money: number | null;
  order_money_type_code: string;
  pay_type_code: string;
}

export interface ScheduleAdditionalTable {
  id: Generated<number>;
  schedule_id: number;
  sort: number;
  additional_id: number;
  additional_name: string;
  count: number;
  /** Null for a line without amount (meetings keep empty lines). */
  price: number | null;
}

export interface ScheduleCompanyTable {
  schedule_id: number;
  company_name: string;
  company_phone: string;
  order_money: number;
  pay_type_code: string;
  start_date: string;
  end_date: string | null;
  is_refund: number | null;
  /** JSON list of picture addresses. */
  certificate_urls: string;
}

export interface ScheduleDishTable {
  schedule_id: number;
  dish_id: number;
}

/** One change of a banquet, meeting or lounge booking. */
export interface BookingHistoryTable {
  id: Generated<number>;
  hotel_id: number;
  kind: 'feast' | 'meeting' | 'zero';
  booking_id: number;
  account_id: number | null;
  action: string;
  changes: string;
  created_at: number;
}

export interface OperationLogTable {
  id: Generated<number>;
  hotel_id: number;
  account_id: number;
  kind: string;
  text: string;
  created_at: number;
  /** The booking as the log shows it, at the time of the change. */
  hall_name: Generated<string>;
  status_text: Generated<string>;
  schedule_date: Generated<string>;
  time_interval: Generated<string>;
  customer_name: Generated<string>;
  customer_phone: Generated<string>;
}

// Banquet and meeting bookings, their occupancy, deposits, services, companies, pictures, dishes.
export interface ScheduleTables {
  halls: HallTable;
  hotel_configs: HotelConfigTable;
  dicts: DictTable;
  combos: ComboTable;
  dish_types: DishTypeTable;
  dishes: DishTable;
  combo_dishes: ComboDishTable;
  desk_types: DeskTypeTable;
  schedules: ScheduleTable;
  hall_occupancy: HallOccupancyTable;
  schedule_deposits: ScheduleDepositTable;
  schedule_additionals: ScheduleAdditionalTable;
  schedule_companies: ScheduleCompanyTable;
  schedule_dishes: ScheduleDishTable;
  operation_log: OperationLogTable;
  booking_history: BookingHistoryTable;
}
