import * as z from 'zod/mini';
import { amount, boundedText } from './rules.ts';
import { okReply } from './envelope.ts';
import { refuse } from './zod.ts';
import { parseLeaseDate } from './lease.ts';

/*
 * Rent tracking: what each lease owes period by period (worked out from its terms), the payments
 * recorded against it, and reminders to its tenants. Amounts on the wire are whole cents.
 */

export const RENT_PAYMENT_METHODS = ['bank_transfer', 'cash', 'other'] as const;
export type RentPaymentMethod = (typeof RENT_PAYMENT_METHODS)[number];

/** Where a due stands: past its day and not fully paid, due today, still to come, or settled. */
export const RENT_DUE_STATES = ['overdue', 'due', 'upcoming', 'paid'] as const;
export type RentDueState = (typeof RENT_DUE_STATES)[number];

/** The longest note a payment keeps. */
export const RENT_NOTE_MAX_LENGTH = 500;

/** Body of POST `rent/leases/{id}/payments` and PUT `rent/payments/{id}`. */
export const RentPaymentBody = z.object({
  amount: z.pipe(
    amount('Amount', { message: 'Please enter the amount received.' }),
    z.transform((text, ctx) => {
      if (Number(text) <= 0) {
        refuse(ctx, 'Please enter the amount received.');
        return z.NEVER;
      }
      return text;
    }),
  ),
  /** "DD/MM/YYYY" from the date picker, or YYYY-MM-DD. */
  received_on: z.pipe(
    boundedText(20, 'Please select the date received.'),
    z.transform((text, ctx) => {
      const date = parseLeaseDate(text);
      if (!date) {
        refuse(
          ctx,
          text.trim()
            ? 'Date received must be a real date written DD/MM/YYYY.'
            : 'Please select the date received.',
        );
        return z.NEVER;
      }
      return date;
    }),
  ),
  method: z.enum(RENT_PAYMENT_METHODS, { error: 'Please select how it was paid.' }),
  note: z.pipe(
    z.nullish(boundedText(RENT_NOTE_MAX_LENGTH)),
    z.transform((value) => value?.trim() ?? ''),
  ),
});
export type RentPaymentBody = z.input<typeof RentPaymentBody>;
export type RentPaymentFields = z.output<typeof RentPaymentBody>;

/** `page` of the closed dues, from 1. */
export const RentPageQuery = z.object({
  page: z.optional(
    z.pipe(
      z.union([z.number(), z.string().check(z.regex(/^[0-9]{1,6}$/, 'page must be a number'))]),
      z.pipe(
        z.transform((page: string | number) => Number(page)),
        z.number().check(z.int('page must be a number'), z.positive('page must be a number')),
      ),
    ),
  ),
});

/** One period's rent of one lease. */
export const RentDue = z.object({
  lease_id: z.number(),
  property_id: z.number(),
  /** The property's one-line address. */
  address: z.string(),
  /** ISO 4217 code of the rent, null when the property's country has none we know. */
  currency: z.nullable(z.string()),
  /** YYYY-MM-DD, the first and last day of the period; rent is due on its first day. */
  period_start: z.string(),
  period_end: z.string(),
  amount_cents: z.number(),
  paid_cents: z.number(),
  outstanding_cents: z.number(),
  state: z.enum(RENT_DUE_STATES),
  /** Days since the due day, for an overdue due; otherwise 0. */
  days_overdue: z.number(),
});
export type RentDue = z.infer<typeof RentDue>;

/** A payment received for a lease. */
export const RentPayment = z.object({
  id: z.number(),
  lease_id: z.number(),
  amount_cents: z.number(),
  /** YYYY-MM-DD */
  received_on: z.string(),
  method: z.enum(RENT_PAYMENT_METHODS),
  note: z.string(),
  created_at: z.string(),
});
export type RentPayment = z.infer<typeof RentPayment>;

/** A lease's rent at a glance: owing (positive) or in credit (negative) as of today. */
export const RentLease = z.object({
  id: z.number(),
  property_id: z.number(),
  address: z.string(),
  currency: z.nullable(z.string()),
  /** Due to date less paid: arrears above 0, credit below. */
  balance_cents: z.number(),
  paid_cents: z.number(),
  /** The property's own day now, YYYY-MM-DD, which dues and reminders are counted on. */
  today: z.string(),
  /** The day the lease's tenants were last reminded, YYYY-MM-DD, if ever. */
  reminded_on: z.nullable(z.string()),
});
export type RentLease = z.infer<typeof RentLease>;

const closedPage = {
  /** Settled dues, newest first, one page. */
  closed: z.array(RentDue),
  page: z.number(),
  has_more: z.boolean(),
};

/** GET `rent`: every lease's open dues, and one page of the settled ones. */
export const RentReply = okReply({
  /** Overdue first (oldest first), then those due now and next. */
  open: z.array(RentDue),
  ...closedPage,
  /** How many leases are tracked; none means the landlord has no lease yet. */
  leases: z.number(),
});
export type RentReply = z.infer<typeof RentReply>;

/** GET `rent/leases/{id}`: one lease's balance, open dues, a page of settled ones and payments. */
export const LeaseRentReply = okReply({
  lease: RentLease,
  open: z.array(RentDue),
  ...closedPage,
  /** The newest payments first, one page. */
  payments: z.array(RentPayment),
});
export type LeaseRentReply = z.infer<typeof LeaseRentReply>;

export const RentPaymentReply = okReply({ payment: RentPayment });
export type RentPaymentReply = z.infer<typeof RentPaymentReply>;

/** POST `rent/leases/{id}/reminders`: the tenants mailed, on the property's day. */
export const RentReminderReply = okReply({ sent_to: z.number(), reminded_on: z.string() });
export type RentReminderReply = z.infer<typeof RentReminderReply>;
