import type { Generated } from 'kysely';

// Dates are "YYYY-MM-DD" texts; times integer milliseconds since the epoch.

/** A venue's customer file, one per phone number and kind (0 banquet and meeting customers, 1 lounge customers). */
export interface CustomerTable {
  id: Generated<number>;
  hotel_id: number;
  customer_type: number;
  name: string;
  sex: Generated<number>;
  phone: string;
  icon: Generated<string>;
  birthday: string | null;
  unit: string | null;
  department: string | null;
  job: string | null;
  /** JSON list of texts. */
  likes: Generated<string>;
  /** JSON list of texts. */
  diets: Generated<string>;
  /** The salesperson of the booking that created the file. */
  sale_id: number;
  created_date: string;
  created_at: number;
  updated_at: number;
}

/** Links a booking (banquet, meeting or lounge reservation) to the customer it was saved for. */
export interface CustomerOrderTable {
  customer_id: number;
  kind: 'feast' | 'meeting' | 'zero';
  booking_id: number;
}

export interface CustomerTables {
  customers: CustomerTable;
  customer_orders: CustomerOrderTable;
}
