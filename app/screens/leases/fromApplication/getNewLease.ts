import type { ApplicantUser, Application, Listing, User } from '@ormly/contract';

import type { NewLeaseRecord } from '../../../store/records';

/** The application's own lease terms, when the landlord has settled some; null until then. */
export type ApplicationTerms = Partial<
  Pick<
    Application,
    | 'id'
    | 'landlord_name'
    | 'landlord_phone'
    | 'landlord_email'
    | 'address_of_service'
    | 'subletting'
    | 'paid_in_advance'
    | 'lease_type'
    | 'start_date'
    | 'end_date'
    | 'rent_amount'
    | 'bond_amount'
    | 'rent_per_unit'
  >
>;

/** The listing's rent and type; the type arrives as `advertise_as` or as `advertised_as`. */
export type ListingTerms = Partial<
  Pick<
    Listing,
    'property_id' | 'advertise_as' | 'advertised_as' | 'rent_per_week' | 'rent_per_unit'
  >
>;

type Named = { first_name?: string | null; middle_name?: string | null; last_name?: string | null };
export type Landlord = Named & Partial<Pick<User, 'mobile' | 'email' | 'mailing_address'>>;
export type MainApplicant = Partial<Pick<ApplicantUser, 'type' | 'start_date'>>;
export type ApplicantEntry = { user: Partial<ApplicantUser> };

/** A tenant of the new lease, as the review screen lists and sends it. */
export interface NewLeaseTenant {
  tenant_name: string;
  tenant_phone: string | undefined;
  tenant_email: string | undefined;
  address_of_service: string | null | undefined;
  identification_type: string | undefined;
  identification_number: string | undefined;
  is_tenant_under_18: string | undefined;
}

// An application's empty landlord name is as good as none: the landlord's own stands in.
const given = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

function either<T, F>(own: T | null | undefined, fallback: F): T | F {
  return given(own) ? (own as T) : fallback;
}

/** First name, the middle name when there is one, last name, one blank between each. */
export function personName({ first_name, middle_name, last_name }: Named): string {
  const middle = middle_name ? ` ${middle_name}` : '';
  return `${first_name ?? ''}${middle} ${last_name ?? ''}`;
}

/** YYYY-MM-DD as the date pickers hold it, DD/MM/YYYY; nothing stays null. */
export function formDate(date: string | null | undefined): string | null {
  if (!given(date)) return null;
  const pieces = String(date).split('-');
  return `${pieces[2]}/${pieces[1]}/${pieces[0]}`;
}

const FREQUENCY_OF_UNIT: Record<string, string> = {
  week: 'weekly',
  fortnight: 'fortnightly',
  month: 'monthly',
};

function tenantOf({ user }: ApplicantEntry): NewLeaseTenant {
  return {
    tenant_name: personName(user),
    tenant_phone: user.mobile,
    tenant_email: user.email,
    address_of_service: user.mailing_address,
    identification_type: user.identification_type,
    identification_number: user.identification_number,
    is_tenant_under_18: user.is_tenant_under_18,
  };
}

/**
 * The new lease an application starts: the application's own terms where it has them, else
 * the landlord's details, the listing's rent and the main applicant's wishes; one tenant per
 * applicant entry. Without applicant entries there is nothing to build.
 */
export function getNewLease(
  application: ApplicationTerms,
  applicationUsers: ApplicantEntry[] | null | undefined,
  mainApplicant: MainApplicant | null | undefined,
  listing: ListingTerms,
  landlord: Landlord | null | undefined,
): NewLeaseRecord {
  if (!applicationUsers) return {};
  const owner = landlord ?? {};
  const rentPerUnit = either(application.rent_per_unit, listing.rent_per_unit);
  const frequency = rentPerUnit ? FREQUENCY_OF_UNIT[rentPerUnit] : undefined;
  return {
    landlord_name: either(application.landlord_name, personName(owner)),
    landlord_phone: either(application.landlord_phone, owner.mobile),
    landlord_email: either(application.landlord_email, owner.email),
    address_of_service: either(application.address_of_service, owner.mailing_address),
    number_of_tenants: applicationUsers.length,
    subletting: either(application.subletting, null),
    paid_in_advance: either(application.paid_in_advance, null),
    property_id: listing.property_id,
    property_type: either(listing.advertise_as, listing.advertised_as),
    lease_type: either(application.lease_type, mainApplicant?.type),
    start_date: formDate(either(application.start_date, mainApplicant?.start_date)),
    end_date: formDate(application.end_date),
    rent_amount: either(application.rent_amount, listing.rent_per_week),
    bond_amount: either(application.bond_amount, null),
    rent_per_unit: rentPerUnit,
    ...(frequency ? { rent_frequency: frequency } : {}),
    application_id: application.id,
    tenants: applicationUsers.map(tenantOf),
  };
}
