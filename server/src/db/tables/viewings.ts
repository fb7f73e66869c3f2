/*
 * Row types for viewings and the people booked on them, tied together by `viewing_id`.
 */
import type { Generated } from 'kysely';

export type ViewingStatus = 'active' | 'cancelled';

export interface ViewingsTable {
  id: Generated<number>;
  owner_id: number;
  property_listing_id: number;
  /** Wall time at the property, "YYYY-MM-DD HH:MM:SS". */
  datetime: string;
  status: Generated<ViewingStatus>;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface ViewingAttendeesTable {
  id: Generated<number>;
  viewing_id: number;
  user_id: number;
  /**
   * Name and mobile are held per booking beside `user_id`, so they can differ from the user's own
   * row.
   */
  first_name: string;
  last_name: string;
  mobile: string;
  created_at: Generated<string>;
}

export interface ViewingTables {
  viewings: ViewingsTable;
  viewing_attendees: ViewingAttendeesTable;
}
