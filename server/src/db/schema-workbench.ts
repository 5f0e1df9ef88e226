import type { Generated } from 'kysely';

// Money columns are integer fen; dates "YYYY-MM-DD"; stamps shown as they are stored are
// "YYYY-MM-DD HH:mm:ss" texts, other times integer milliseconds since the epoch.

export interface VenueProfileTable {
  hotel_id: number;
  vr_address: string | null;
}

/** The platform's notices, the same for every venue; `content` is HTML. */
export interface NoticeTable {
  id: Generated<number>;
  title: string;
  content: string;
  created_at: string;
}

/** An order a customer placed on the platform; kind 0 a banquet, 1 a meeting, 2 a meeting at a time of day. */
export interface OnlineOrderTable {
  id: Generated<number>;
  hotel_id: number;
  status: number;
  kind: number;
  type_id: number;
  source_id: number;
  hall_id: number;
  order_date: string;
  order_time: string | null;
  order_period: number;
  deposit: number | null;
  pay_type: number;
  name: string;
  sex: number;
  phone: string;
  desk_number: number;
  price: number | null;
  remark: string;
  pay_deadline: number;
  account_id: number | null;
  assigned_by: number | null;
  schedule_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface VisitAppointmentTable {
  id: Generated<number>;
  hotel_id: number;
  username: string;
  phone: string;
  appointment_time: string;
  link: number;
  remark: string | null;
  created_at: string;
}

/** The real figures of a held event; `booking_id` is a schedule's id, or a lounge reservation's for kind "zero". */
export interface TurnoverTable {
  id: Generated<number>;
  hotel_id: number;
  kind: 'feast' | 'meeting' | 'zero';
  booking_id: number;
  real_desk_number: number | null;
  real_cost: number;
  recorded_by: number;
  updated_at: number;
}

/**
 * Running sums of the statistics per venue, kind, month ("YYYY-MM"), salesperson and slot, kept by triggers
 * on the bookings and turnovers: counted bookings, their turnover, and the turnover of every open banquet and meeting.
 */
export interface BookingFigureTable {
  hotel_id: number;
  kind: 'feast' | 'meeting' | 'zero';
  month: string;
  sale_id: number;
  slot: number;
  booked: number;
  fen: number;
  open_fen: number;
}

export interface ReviewTable {
  id: Generated<number>;
  hotel_id: number;
  username: string;
  environment_score: number;
  dishes_score: number;
  serve_score: number;
  content: string;
  /** JSON list of addresses or service paths. */
  picture_urls: string;
  respond_content: string | null;
  responded_by: number | null;
  created_at: string;
}

// Venue tour, notices, online orders, visit appointments, turnover and reviews.
export interface WorkbenchTables {
  venue_profiles: VenueProfileTable;
  notices: NoticeTable;
  online_orders: OnlineOrderTable;
  visit_appointments: VisitAppointmentTable;
  turnovers: TurnoverTable;
  booking_figures: BookingFigureTable;
  reviews: ReviewTable;
}
