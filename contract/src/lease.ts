import * as z from 'zod/mini';
import { amount, boundedText, emailAddress, RecordId } from './rules.ts';
import { okReply } from './envelope.ts';
import { refuse } from './zod.ts';
import { isRealDate, parseFormDate } from './listing.ts';

export const LEASE_TYPES = ['fixed', 'periodic'] as const;
export const RENT_UNITS = ['week', 'fortnight', 'month'] as const;
export const RENT_FREQUENCIES = ['weekly', 'fortnightly', 'monthly'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A lease date in either form the app sends: "DD/MM/YYYY" from the date pickers or YYYY-MM-DD
 * from the edit screen. Gives YYYY-MM-DD, or undefined for text that is no real date.
 */
export function parseLeaseDate(text: string): string | undefined {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!iso) return parseFormDate(text);
  const [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  return isRealDate(year, month, day) ? `${year}-${pad(month)}-${pad(day)}` : undefined;
}

function leaseDate(missing: string, label: string) {
  return z.pipe(
    boundedText(20, missing),
    z.transform((text, ctx) => {
      const date = parseLeaseDate(text);
      if (!date) {
        refuse(ctx, text.trim() ? `${label} must be a real date written DD/MM/YYYY.` : missing);
        return z.NEVER;
      }
      return date;
    }),
  );
}

/** An end date that may be left out: null, absent and "" all mean none. */
const optionalEndDate = z.pipe(
  z.nullish(boundedText(20, 'End date must be a real date written DD/MM/YYYY.')),
  z.transform((text, ctx) => {
    if (!text?.trim()) return null;
    const date = parseLeaseDate(text);
    if (!date) {
      refuse(ctx, 'End date must be a real date written DD/MM/YYYY.');
      return z.NEVER;
    }
    return date;
  }),
);

const leaseType = z.enum(LEASE_TYPES, { error: 'Please select lease type.' });
const rentUnit = z.enum(RENT_UNITS, { error: 'Rent unit must be week, fortnight or month.' });
const rentFrequency = z.enum(RENT_FREQUENCIES, { error: 'Please select rent frequency.' });

interface Period {
  lease_type?: 'fixed' | 'periodic';
  start_date?: string;
  end_date?: string | null;
}

/** A fixed lease needs an end date, and no lease ends before it starts. */
function checkPeriod(lease: Period, ctx: z.core.$RefinementCtx) {
  if (lease.lease_type === 'fixed' && !lease.end_date) {
    ctx.addIssue({ code: 'custom', message: 'Please select end date.', path: ['end_date'] });
  }
  if (lease.start_date && lease.end_date && lease.end_date < lease.start_date) {
    ctx.addIssue({
      code: 'custom',
      message: 'The end date must not be before the start date.',
      path: ['end_date'],
    });
  }
}

/** Body of POST `leases/existing` (and PUT `leases/existing/{id}`): a lease that already runs. */
export const ExistingLeaseBody = z
  .pipe(
    z.object({
      start_date: leaseDate('Please select start date.', 'Start date'),
      end_date: optionalEndDate,
      rent: amount('Rent amount', { message: 'Please enter rent amount.' }),
      rent_per_unit: rentUnit,
      rent_frequency: rentFrequency,
      property_id: RecordId,
      bond_amount: amount('Bond amount', { value: '0.00' }),
      lease_type: leaseType,
    }),
    z.transform((lease) =>
      lease.lease_type === 'periodic' ? { ...lease, end_date: null } : lease,
    ),
  )
  .check(z.superRefine(checkPeriod));
export type ExistingLeaseBody = z.input<typeof ExistingLeaseBody>;
export type ExistingLeaseFields = z.output<typeof ExistingLeaseBody>;

/**
 * Body of PUT `leases/{id}`. The edit screen sends an end date exactly when the lease is fixed,
 * so its presence says which type the lease now is.
 */
export const LeaseEditBody = z.pipe(
  z.object({
    rent: amount('Rent amount', { message: 'Please enter rent amount.' }),
    rent_per_unit: rentUnit,
    rent_frequency: rentFrequency,
    property_id: RecordId,
    bond_amount: amount('Bond amount', { value: '0.00' }),
    start_date: z.optional(leaseDate('Please select start date.', 'Start date')),
    end_date: optionalEndDate,
  }),
  z.transform((lease) => ({
    ...lease,
    lease_type: lease.end_date ? ('fixed' as const) : ('periodic' as const),
  })),
);
export type LeaseEditBody = z.input<typeof LeaseEditBody>;
export type LeaseEditFields = z.output<typeof LeaseEditBody>;

const text = (max: number) =>
  z.pipe(
    z.nullish(boundedText(max)),
    z.transform((value) => value?.trim() ?? ''),
  );
const requiredText = (message: string, max = 300) =>
  boundedText(max, message).check(z.trim(), z.minLength(1, message));

/** A tenant of a new lease, as the wizard types it or the application maps it. */
export const NewLeaseTenant = z.object({
  tenant_name: requiredText('Please enter tenant name.', 200),
  tenant_phone: text(40),
  tenant_email: emailAddress({
    empty: 'Please enter tenant email.',
    invalid: 'Please enter a valid email.',
  }),
  address_of_service: text(300),
  identification_type: z.pipe(
    z.nullish(boundedText(40)),
    z.transform((value) => value || null),
  ),
  identification_number: z.pipe(
    z.nullish(boundedText(60)),
    z.transform((value) => value?.trim() || null),
  ),
  is_tenant_under_18: z.enum(['yes', 'no'], {
    error: "Please select 'is tenant under 18'.",
  }),
});
export type NewLeaseTenant = z.output<typeof NewLeaseTenant>;

export const APPLICATION_LEASE_STATUSES = ['processing', 'accepted'] as const;

/**
 * Body of POST `leases/add_new_lease`: the whole new lease. "processing" asks for the agreement
 * to be generated and mailed; "accepted" starts the lease. Fields the app keeps for its own
 * steps (`tenant_index`, `number_of_tenants`) travel along and are not needed here.
 */
export const NewLeaseBody = z
  .pipe(
    z.object({
      landlord_name: requiredText('Please enter landlord name.', 200),
      landlord_phone: requiredText('Please enter landlord phone.', 40),
      landlord_email: emailAddress({
        empty: 'Please enter landlord email.',
        invalid: 'Please enter a valid email.',
      }),
      address_of_service: requiredText('Please enter address.'),
      tenants: z
        .array(NewLeaseTenant, { error: 'Please add a tenant.' })
        .check(z.minLength(1, 'Please add a tenant.'), z.maxLength(20)),
      number_of_tenants: z.optional(z.unknown()),
      tenant_index: z.optional(z.unknown()),
      property_id: RecordId,
      property_type: text(40),
      lease_address: text(300),
      lease_type: leaseType,
      start_date: leaseDate('Please select start date.', 'Start date'),
      end_date: optionalEndDate,
      rent_amount: amount('Rent amount', { message: 'Please enter rent amount.' }),
      bond_amount: amount('Bond amount', { message: 'Please enter bond amount.' }),
      rent_per_unit: rentUnit,
      rent_frequency: rentFrequency,
      paid_in_advance: z.enum(['yes', 'no'], { error: 'Please select paid in advance.' }),
      subletting: z.enum(['allowed', 'not_allowed'], { error: 'Please select sub letting.' }),
      application_id: z.pipe(
        z.optional(z.union([RecordId, z.null(), z.literal('')])),
        z.transform((value) => value || null),
      ),
      application_status: z.enum(APPLICATION_LEASE_STATUSES, {
        error: 'application_status must be processing or accepted.',
      }),
    }),
    // The lease form keeps an end date picked before switching to periodic; it does not apply.
    z.transform((lease) =>
      lease.lease_type === 'periodic' ? { ...lease, end_date: null } : lease,
    ),
  )
  .check(z.superRefine(checkPeriod));
export type NewLeaseBody = z.input<typeof NewLeaseBody>;
export type NewLeaseFields = z.output<typeof NewLeaseBody>;

/** `end_date` query of the lease lists: JSON {"gte": day} or {"lt": day}, day as 2019-3-5. */
export const LeaseListQuery = z.object({
  end_date: z.pipe(
    z.optional(boundedText(100)),
    z.transform((value, ctx) => {
      if (value === undefined || value === '') return undefined;
      let filter: unknown;
      try {
        filter = JSON.parse(value);
      } catch {
        filter = undefined;
      }
      const entries = filter && typeof filter === 'object' ? Object.entries(filter as object) : [];
      const [op, day] = entries.length === 1 ? entries[0] : [];
      const date = typeof day === 'string' ? parseLeaseDate(day) : undefined;
      if ((op !== 'gte' && op !== 'lt') || !date) {
        refuse(ctx, 'end_date must be {"gte": day} or {"lt": day} with the day as YYYY-M-D.');
        return z.NEVER;
      }
      return { op: op as 'gte' | 'lt', date };
    }),
  ),
});
export type LeaseListFilter = NonNullable<z.output<typeof LeaseListQuery>['end_date']>;

/** One rent entry of a lease; the first one is the rent in force. */
export const LeaseRent = z.object({
  id: z.number(),
  rent: z.string(),
  unit: z.string(),
  frequency: z.string(),
  currency: z.nullable(z.string()),
});
export type LeaseRent = z.infer<typeof LeaseRent>;

/** A lease as every call returns it; `rent`, `rent_per_unit` and `rent_frequency` mirror `lease_rents[0]`. */
export const Lease = z.looseObject({
  id: z.number(),
  property_id: z.number(),
  application_id: z.nullable(z.number()),
  lease_type: z.string(),
  /** YYYY-MM-DD */
  start_date: z.string(),
  /** YYYY-MM-DD, or null for a lease without an end. */
  end_date: z.nullable(z.string()),
  bond_amount: z.string(),
  rent: z.string(),
  rent_per_unit: z.string(),
  rent_frequency: z.string(),
  paid_in_advance: z.nullable(z.string()),
  subletting: z.nullable(z.string()),
  lease_rents: z.array(LeaseRent),
  property: z.looseObject({ id: z.number() }),
  property_photos: z.array(z.looseObject({ id: z.number(), path: z.string() })),
  created_at: z.string(),
  updated_at: z.nullable(z.string()),
});
export type Lease = z.infer<typeof Lease>;

/** A person on a lease. */
export const LeaseTenant = z.object({
  id: z.number(),
  first_name: z.string(),
  last_name: z.string(),
  name: z.string(),
  phone: z.string(),
  email: z.string(),
  address_of_service: z.string(),
  identification_type: z.nullable(z.string()),
  identification_number: z.nullable(z.string()),
  is_tenant_under_18: z.string(),
});
export type LeaseTenant = z.infer<typeof LeaseTenant>;

export const LeasesReply = okReply({ leases: z.array(Lease) });
export type LeasesReply = z.infer<typeof LeasesReply>;
export const LeaseReply = okReply({ lease: Lease });
export type LeaseReply = z.infer<typeof LeaseReply>;
export const LeaseTenantsReply = okReply({ tenants: z.array(LeaseTenant) });
export type LeaseTenantsReply = z.infer<typeof LeaseTenantsReply>;
/** What POST `leases/add_new_lease` did: the lease it started, or the agreement it sent. */
export const NewLeaseReply = okReply({
  application_status: z.enum(APPLICATION_LEASE_STATUSES),
  lease: z.nullable(Lease),
});
export type NewLeaseReply = z.infer<typeof NewLeaseReply>;
