import type { Generated } from 'kysely';

// Money columns are integer fen; dates "YYYY-MM-DD"; arrival times "HH:mm:ss"; times integer milliseconds since the epoch.

/** A dining area of a venue, in which its lounges stand. */
export interface LoungeAreaTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  sort: number;
}

/** Lounge types; `kind` "box" types are listed in an area's `hotelBoxList`, "private" ones in `hotelPrivateList`. */
export interface LoungeTypeTable {
  id: Generated<number>;
  hotel_id: number;
  code: string;
  name: string;
  kind: 'box' | 'private';
  sort: number;
}

/** Party-size bands of the board's filter. */
export interface PeopleIntervalTable {
  id: Generated<number>;
  hotel_id: number;
  min_number: number;
  max_number: number;
  sort: number;
}

export interface LoungeTable {
  id: Generated<number>;
  hotel_id: number;
  area_id: number;
  type_code: string;
  name: string;
  min_number: number;
  max_number: number;
  sort: number;
}

/** One lounge reservation. `meal` (0 noon, 1 night) follows from the arrival time. */
export interface ZeroScheduleTable {
  id: Generated<number>;
  hotel_id: number;
  lounge_id: number;
  arrival_date: string;
  arrival_time: string;
  meal: number;
  status: number;
  people_number: number;
  name: string;
  customer_name: string;
  customer_sex: number | null;
  customer_phone: string;
  sale_id: number;
  source_id: number;
  order_money: number | null;
  pay_type_code: string;
  remake: string;
  created_by: number;
  created_at: number;
  updated_at: number;
}

/** The meal slot a reservation holds; the unique key (lounge, date, meal) is the booking rule. */
export interface LoungeOccupancyTable {
  hotel_id: number;
  lounge_id: number;
  date: string;
  meal: number;
  schedule_id: number;
}

export interface ZeroAdditionalTable {
  id: Generated<number>;
  schedule_id: number;
  sort: number;
  additional_id: number;
  additional_name: string;
  count: number;
  /** Null for a line without amount. */
  price: number | null;
}

// Lounges in their areas, their reservations, the slots those hold and their extra services.
export interface LoungeTables {
  lounge_areas: LoungeAreaTable;
  lounge_types: LoungeTypeTable;
  people_intervals: PeopleIntervalTable;
  lounges: LoungeTable;
  zero_schedules: ZeroScheduleTable;
  lounge_occupancy: LoungeOccupancyTable;
  zero_additionals: ZeroAdditionalTable;
}
