import * as z from 'zod/mini';
import { okReply } from './envelope.ts';
import { boundedText, RecordId } from './rules.ts';
import { refuse } from './zod.ts';
import { isRealDate } from './listing.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A viewing time as the app sends it, "05/03/2020 02:30pm", or unpadded as the change form keeps
 * a loaded time, "5/3/2020 9:05am" → "2020-03-05 14:30:00" (wall time at the property).
 */
export function parseViewingTime(text: string): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2})(am|pm)$/.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour12, minute] = m.slice(1, 6).map(Number);
  if (!isRealDate(year, month, day) || hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
  const hour = (hour12 % 12) + (m[6] === 'pm' ? 12 : 0);
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:00`;
}

export const ViewingTime = z.pipe(
  boundedText(30, 'Please select date & time.'),
  z.transform((text, ctx) => {
    const datetime = parseViewingTime(text.trim());
    if (!datetime) {
      refuse(
        ctx,
        'The time must be a real date and time written DD/MM/YYYY hh:mma, e.g. 05/03/2020 02:30pm.',
      );
      return z.NEVER;
    }
    return datetime;
  }),
);

/** Body of POST `viewing` and PUT `viewing/{id}`; also one entry of POST `viewing/multi`. */
export const ViewingBody = z.object({
  property_listing_id: RecordId,
  datetime: ViewingTime,
});
export type ViewingBody = z.infer<typeof ViewingBody>;

export const ViewingMultiBody = z
  .array(ViewingBody, { error: 'Send a list of viewing times.' })
  .check(
    z.minLength(1, 'Add at least one viewing time.'),
    z.maxLength(100, 'At most 100 viewing times can be published at once.'),
  );

/** A query date as the app writes it, year-month-day without leading zeros → "YYYY-MM-DD". */
export const QueryDate = z.pipe(
  boundedText(20),
  z.transform((text, ctx) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
    const [year, month, day] = m ? m.slice(1).map(Number) : [];
    if (!m || !isRealDate(year, month, day)) {
      refuse(ctx, 'must be a date written year-month-day');
      return z.NEVER;
    }
    return `${year}-${pad(month)}-${pad(day)}`;
  }),
);

const Flag = z.pipe(
  z.enum(['0', '1'], { error: 'must be 0 or 1' }),
  z.transform((v) => v === '1'),
);

/** Query of `viewings_as_landlord`: `min_date` is inclusive, `max_date` exclusive. */
export const ViewingsQuery = z.object({
  /** The listing's status. */
  status: z.optional(z.enum(['active', 'inactive'])),
  is_advertised: z.optional(Flag),
  order_by: z.optional(z.enum(['asc', 'desc'])),
  /** 1: viewings still on; 0: cancelled ones. */
  active: z.optional(Flag),
  listing_id: z.optional(RecordId),
  min_date: z.optional(QueryDate),
  max_date: z.optional(QueryDate),
});
export type ViewingsQuery = z.infer<typeof ViewingsQuery>;

export const Viewing = z.looseObject({
  id: z.number(),
  /** "YYYY-MM-DD HH:MM:SS", wall time at the property. */
  datetime: z.string(),
  status: z.enum(['active', 'cancelled']),
  formatted_address: z.string(),
  property_id: z.number(),
  property_listing_id: z.number(),
  property_listing: z.looseObject({ id: z.number(), alias: z.string() }),
  attendees_count: z.number(),
});
export type Viewing = z.infer<typeof Viewing>;

export const ViewingsReply = okReply({ viewings: z.array(Viewing) });
export const ViewingReply = okReply({ viewing: Viewing });

/** A person booked on a viewing, as the booking recorded them. */
export const Attendee = z.object({
  id: z.number(),
  email: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  mobile: z.string(),
});

/** An entry of `viewing/users/{id}`. */
export const Viewer = z.object({
  id: z.number(),
  viewing_id: z.number(),
  user_id: z.number(),
  created_at: z.string(),
  user: Attendee,
});
export type Viewer = z.infer<typeof Viewer>;
export const ViewersReply = okReply({ users: z.array(Viewer) });

/** Body of POST `message`: the recipients are the attendees' user records as received. */
export const MessageBody = z.object({
  message: z.string({ error: 'Please write a message.' }).check(
    z.refine((text) => text.length > 20, 'Message length must be greater than 20 characters.'),
    z.refine((text) => text.length <= 600, 'The message can hold at most 600 characters.'),
  ),
  users: z
    .array(z.looseObject({ id: RecordId }), { error: 'users must be a list of user records.' })
    .check(z.minLength(1, 'Number of attendees is zero.'), z.maxLength(500)),
});
export type MessageBody = z.infer<typeof MessageBody>;
