import * as z from 'zod/mini';
import { boundedText, EMAIL_MAX_LENGTH, emailAddress, isEmail, RecordId } from './rules.ts';
import { okReply } from './envelope.ts';
import { refuse } from './zod.ts';
import { isRealDate, Listing, parseFormDate } from './listing.ts';
import { TenantSignature } from './signing.ts';

/**
 * `as const` keeps the literal texts, without which the inferred status type would widen to plain
 * string.
 */
export const APPLICATION_STATUSES = [
  'applied',
  'shortlisted',
  'processing',
  'accepted',
  'declined',
  'withdrawn',
] as const;
export const ApplicationStatus = z.enum(APPLICATION_STATUSES);
/**
 * Shares its name with the schema, so one import serves both as a type and as a value for parsing.
 */
export type ApplicationStatus = z.infer<typeof ApplicationStatus>;

/** An applicant's profile as their form gave it; the lists hold the one entry the form asks for. */
export const ApplicantUser = z.looseObject({
  id: z.number(),
  first_name: z.string(),
  middle_name: z.nullable(z.string()),
  last_name: z.string(),
  email: z.string(),
  mobile: z.string(),
  mailing_address: z.nullable(z.string()),
  about_me: z.nullable(z.string()),
  /** YYYY-MM-DD */
  date_of_birth: z.string(),
  identification_type: z.string(),
  identification_number: z.string(),
  is_tenant_under_18: z.enum(['yes', 'no']),
  /** Preferred lease type, "fixed" or "periodic", when the applicant gave one. */
  type: z.nullable(z.string()),
  /** Wanted move-in date, YYYY-MM-DD. */
  start_date: z.string(),
  user_employment: z.array(z.object({ employer: z.string(), email: z.string() })),
  user_tenancy: z.array(
    z.object({
      living_situation: z.string(),
      address: z.string(),
      how_long: z.string(),
      reason_of_moving: z.string(),
    }),
  ),
  user_reference: z.array(
    z.object({
      first_name: z.string(),
      last_name: z.string(),
      mobile: z.string(),
      email: z.string(),
    }),
  ),
});
/**
 * The schema is loose: fields it does not list survive parsing and are typed unknown.
 */
export type ApplicantUser = z.infer<typeof ApplicantUser>;

/** An entry of an application's `application_users`; the first is the main applicant. */
export const ApplicationUser = z.object({
  id: z.number(),
  user_id: z.number(),
  application_id: z.number(),
  created_at: z.string(),
  user: ApplicantUser,
});
/**
 * Unlisted keys of the entry itself are dropped on parsing, while those of the nested `user` are
 * kept, since that schema is loose.
 */
export type ApplicationUser = z.infer<typeof ApplicationUser>;

/** The lease terms an application may carry once the landlord settles them; null until then. */
const LeaseTerms = {
  landlord_name: z.nullable(z.string()),
  landlord_phone: z.nullable(z.string()),
  landlord_email: z.nullable(z.string()),
  address_of_service: z.nullable(z.string()),
  subletting: z.nullable(z.string()),
  paid_in_advance: z.nullable(z.string()),
  lease_type: z.nullable(z.string()),
  start_date: z.nullable(z.string()),
  end_date: z.nullable(z.string()),
  rent_amount: z.nullable(z.string()),
  bond_amount: z.nullable(z.string()),
  rent_per_unit: z.nullable(z.string()),
};

export const Application = z.looseObject({
  id: z.number(),
  status: ApplicationStatus,
  property_listing_id: z.number(),
  property_listing: Listing,
  application_users: z.array(ApplicationUser),
  number_of_tenant: z.number(),
  /** Addresses of the co-tenants the applicant invited, joined with ", ". */
  other_tenant_emails: z.string(),
  created_at: z.string(),
  ...LeaseTerms,
  /** Each tenant's online signature while the application's agreement awaits signing. */
  signatures: z.optional(z.array(TenantSignature)),
});
export type Application = z.infer<typeof Application>;
export const ApplicationsReply = okReply({ applications: z.array(Application) });

/** One applicant's full form (`applications/{id}/application_users/{id}`). */
export const ApplicantForm = z.object({
  id: z.number(),
  application_id: z.number(),
  user_id: z.number(),
  user: ApplicantUser,
  application: z.object({
    id: z.number(),
    status: ApplicationStatus,
    property_listing_id: z.number(),
    number_of_tenant: z.number(),
    other_tenant_emails: z.string(),
  }),
  /** YYYY-MM-DD */
  start_date: z.string(),
  additional_notes: z.nullable(z.string()),
});
/**
 * The nested `application` is a short form without the listing or the other applicants; such keys
 * are dropped if sent.
 */
export type ApplicantForm = z.infer<typeof ApplicantForm>;
export const ApplicantFormReply = okReply({ application_user: ApplicantForm });

/** Reply of the shortlist toggle: where the application moved to. */
export const ShortlistReply = okReply({
  application_status: z.enum(['applied', 'shortlisted']),
});
export type ShortlistReply = z.infer<typeof ShortlistReply>;

/** The longest note a landlord can send with a declined application. */
export const DECLINE_MESSAGE_MAX_LENGTH = 600;

/** Body of the decline: an optional note to the applicants, mailed with the news. */
export const DeclineApplicationBody = z.object({
  message: z.optional(
    z.nullable(
      boundedText(DECLINE_MESSAGE_MAX_LENGTH, 'The message must be text.').check(z.trim()),
    ),
  ),
});
export type DeclineApplicationBody = z.infer<typeof DeclineApplicationBody>;

/** Reply of the decline: the application's state from now on. */
export const DeclineApplicationReply = okReply({ application_status: z.literal('declined') });
export type DeclineApplicationReply = z.infer<typeof DeclineApplicationReply>;

export const ApplicationUserParams = z.object({ id: RecordId, userId: RecordId });
export const ShortlistParams = z.object({ listingId: RecordId, id: RecordId });

/* ---- Forms of the public listing site (every value arrives as text) ---- */

const PHONE = /^\+?[0-9 ()-]{6,20}$/;

/**
 * Trimming comes first, so a text of spaces counts as empty and the maximum applies to what
 * remains. `message` covers both an absent value and a blank one.
 */
const required = (message: string, max = 100) =>
  z
    .string({ error: message })
    .check(
      z.trim(),
      z.minLength(1, message),
      z.maxLength(max, `At most ${max} characters, please.`),
    );
/**
 * Absent, empty and blank input all end as null: "  " is trimmed to "" and `||` turns that into
 * null. The length check runs before this, on the text. A null as input is refused, as only
 * undefined may stand for a missing value.
 */
const optional = (max: number) =>
  z.pipe(
    z.optional(z.string().check(z.trim(), z.maxLength(max, `At most ${max} characters, please.`))),
    z.transform((v) => v || null),
  );
const NOT_AN_EMAIL = 'Please enter an e-mail address such as name@example.com.';
const email = (message: string) => emailAddress({ empty: message, invalid: NOT_AN_EMAIL });
/**
 * The check sees the result of the pipe, so a field left blank arrives as null and has to be let
 * through before `isEmail` is asked.
 */
const optionalEmail = optional(EMAIL_MAX_LENGTH).check(
  z.refine((v) => v === null || isEmail(v), NOT_AN_EMAIL),
);
/**
 * The limit of 20 counts the whole text, a leading "+" included. "12345" fails the pattern, which
 * wants at least six characters after the optional "+".
 */
const phone = (message: string) =>
  required(message, 20).check(
    z.refine(
      (v) => PHONE.test(v),
      'Please enter a phone number using digits, spaces and an optional +.',
    ),
  );
const optionalPhone = optional(20).check(
  z.refine(
    (v) => v === null || PHONE.test(v),
    'Please enter a phone number using digits, spaces and an optional +.',
  ),
);

/** A date from a date field (YYYY-MM-DD) or typed as DD/MM/YYYY → "YYYY-MM-DD". */
const formDate = (message: string) =>
  z.pipe(
    boundedText(20, message).check(z.trim()),
    z.transform((text, ctx) => {
      // Only two-digit months and days match here; other text goes to `parseFormDate`. A text of
      // this shape naming no real day, such as 2025-02-30, is refused without trying the other
      // notation.
      const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
      const date = iso
        ? isRealDate(Number(iso[1]), Number(iso[2]), Number(iso[3]))
          ? text
          : undefined
        : parseFormDate(text);
      if (!date) {
        // The text is already trimmed, so a blank field gets its own message and only something
        // actually typed is called an unreal date.
        refuse(ctx, text ? 'Please enter a real date, e.g. 2025-03-05 or 05/03/2025.' : message);
        // The issue recorded by `refuse` is what fails the parse; this return value just keeps the
        // transform's result type a plain string.
        return z.NEVER;
      }
      return date;
    }),
  );

/** Booking a viewing time on the listing page. */
export const BookingForm = z.object({
  viewing_id: z.coerce
    .number({ error: 'Please choose a viewing time.' })
    .check(z.int(), z.positive()),
  first_name: required('Please enter your first name.'),
  last_name: required('Please enter your last name.'),
  email: email('Please enter your e-mail address.'),
  mobile: phone('Please enter your mobile number.'),
});
/**
 * The type of the parsed form, not of the posted text: `viewing_id` is a number here.
 */
export type BookingForm = z.infer<typeof BookingForm>;

/**
 * The keys are the values `ApplicantFields` accepts and the texts are their labels, so adding an
 * entry here also widens what the form takes.
 */
export const IDENTIFICATION_TYPES = {
  passport: 'Passport',
  driver_licence: 'Driver licence',
  '18_plus_card': '18+ card',
  other: 'Other',
} as const;

/**
 * Here the wording itself is the accepted value, unlike the identification types with their
 * separate keys. Rewording an entry makes forms that send the old text fail.
 */
export const LIVING_SITUATIONS = [
  'Renting',
  'Living with family or friends',
  'Boarding',
  'Own my home',
  'Other',
] as const;

/** One applicant's form; the application-wide fields are asked of the main applicant only. */
export const ApplicantFields = z.object({
  first_name: required('Please enter your first name.'),
  middle_name: optional(100),
  last_name: required('Please enter your last name.'),
  date_of_birth: formDate('Please enter your date of birth.'),
  about_me: optional(1000),
  identification_type: z.enum(
    Object.keys(IDENTIFICATION_TYPES) as [keyof typeof IDENTIFICATION_TYPES],
    { error: 'Please choose a type of identification.' },
  ),
  identification_number: required('Please enter the number of your identification.', 40),
  email: email('Please enter your e-mail address.'),
  mobile: phone('Please enter your mobile number.'),
  mailing_address: optional(300),
  living_situation: z.enum(LIVING_SITUATIONS, { error: 'Please choose your current situation.' }),
  current_address: optional(300),
  how_long: optional(100),
  reason_of_moving: optional(500),
  employer: optional(200),
  employer_email: optionalEmail,
  reference_first_name: optional(100),
  reference_last_name: optional(100),
  reference_mobile: optionalPhone,
  reference_email: optionalEmail,
  start_date: formDate('Please enter the date you would like to move in.'),
  lease_type: z.pipe(
    z.optional(z.enum(['', 'fixed', 'periodic'], { error: 'Please choose a lease type.' })),
    z.transform((v) => v || null),
  ),
  additional_notes: optional(2000),
});
export type ApplicantFields = z.infer<typeof ApplicantFields>;

/** The whole form of the main applicant: their own fields and the application's. */
export const ApplicationForm = z.extend(ApplicantFields, {
  number_of_tenant: z.pipe(
    z.transform((v) => (typeof v === 'string' && v.trim() === '' ? undefined : v)),
    z.coerce
      .number({ error: 'Please enter how many people will live here.' })
      .check(
        z.int('Please enter a whole number of people.'),
        z.gte(1, 'At least one person will live here.'),
        z.lte(20, 'At most 20 people, please.'),
      ),
  ),
  other_tenant_emails: z.pipe(
    z.optional(boundedText(2600)),
    z.transform((text, ctx) => {
      // Commas, semicolons and white space all separate, alone or in runs. Absent text and
      // separators at either end yield empty pieces, which the filter removes.
      const pieces = (text ?? '')
        .split(/[,;\s]+/)
        .map((p) => p.trim().toLowerCase())
        .filter(Boolean);
      // Works on the lower-cased pieces, so differences in case do not make two entries: "B; a, b"
      // gives b and a, in the order first typed.
      const unique = [...new Set(pieces)];
      // Finds the first bad piece only, so the user is told of one at a time. Empty pieces are
      // already gone, which makes the plain truth test on `bad` sufficient.
      const bad = unique.find((p) => !isEmail(p));
      if (bad) {
        refuse(ctx, `"${bad}" is not an e-mail address.`);
        return z.NEVER;
      }
      // Counts after repeats are removed: eleven typed addresses with one repeated make ten and
      // pass.
      if (unique.length > 10) {
        refuse(ctx, 'At most 10 co-tenants can be invited.');
        return z.NEVER;
      }
      return unique;
    }),
  ),
});
/**
 * After parsing, `other_tenant_emails` is a list, empty when none were given, unlike the joined
 * text in `Application`. A blank `number_of_tenant` is made undefined before coercion, because ""
 * would coerce to 0 and draw the message about at least one person.
 */
export type ApplicationForm = z.infer<typeof ApplicationForm>;
