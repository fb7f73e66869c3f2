import type { ScreenId } from './screenIds';

/**
 * Address prefixes that belong to the server (its API, stored files, the listing site and the
 * sandboxes): never a page of the app.
 */
export const SERVER_PREFIXES = ['api', 'blob', 'l', 'sandbox'] as const;

/** The screens of the signed-out stack; every other screen is shown signed in. */
export const SIGNED_OUT_SCREENS: readonly ScreenId[] = [
  'ormly.Auth',
  'ormly.Signin',
  'ormly.ForgotPassword',
  'ormly.CreateAccount',
  'ormly.CreateAccount.Name',
];

/**
 * Addresses that read better than the one made from the identifier, and those that carry the
 * record a screen works on. A `:property` segment is the property in focus (`:listing_id` the
 * listing, `:viewing_id` the viewing, `:lease_id` the lease), filled in when the screen is opened and loaded again when
 * the address is opened afresh.
 */
const NAMED_PATHS: Partial<Record<ScreenId, string>> = {
  'ormly.Auth': '',
  'ormly.CreateAccount.Name': 'create-account/name',
  'ormly.User': 'profile',
  'ormly.User.ChangePassword': 'profile/password',
  'ormly.User.Edit': 'profile/edit',
  'ormly.Property.Add': 'property/add',
  'ormly.Property.Property': 'property/:id',
  'ormly.Property.PropertyCarousel': 'property/:property/photos',
  'ormly.Property.Add.Details': 'property/:property/details',
  'ormly.Property.Edit': 'property/:property/edit',
  'ormly.Property.Edit.Details': 'property/:property/edit/details',
  'ormly.Property.Add.Market': 'property/:property/market',
  'ormly.Property.Add.Listing': 'property/:property/listing',
  'ormly.Property.Add.TradeMe': 'property/:property/listing/:listing_id/trade-me',
  'ormly.Property.Add.Viewings': 'property/:property/listing/:listing_id/viewing-times',
  'ormly.Property.Add.Viewings.Add': 'property/:property/listing/:listing_id/viewing-times/add',
  'ormly.Leases': 'property/:property/leases',
  'ormly.Leases.ExistingLease': 'property/:property/leases/existing',
  'ormly.Leases.View': 'property/:property/leases/:lease_id',
  'ormly.Leases.Edit': 'property/:property/leases/:lease_id/edit',
  'ormly.Leases.AddNew': 'property/:property/leases/new',
  'ormly.Leases.AddNew.Tenants': 'property/:property/leases/new/tenants',
  'ormly.Leases.AddNew.AddTenant': 'property/:property/leases/new/tenants/:tenant_index',
  'ormly.Leases.AddNew.Lease': 'property/:property/leases/new/terms',
  'ormly.Leases.AddNew.Review': 'property/:property/leases/new/review',
  'ormly.Leases.AddNew.Thanks': 'property/:property/leases/new/sent',
  'ormly.Leases.AddNew.ReviewFromApplication':
    'applications/listing/:listing_id/application/:application_id/lease',
  'ormly.Applications.ApplicationOverview':
    'applications/listing/:listing_id/application/:application_id',
  'ormly.Applications.ApplicationDetails':
    'applications/listing/:listing_id/application/:application_id/applicant/:id',
  'ormly.Property.Edit.Listing': 'property/:property/listing/:listing_id/edit',
  'ormly.Shop': 'property/:property/listing/:listing_id/shop',
  'ormly.Shop.Cart': 'property/:property/listing/:listing_id/shop/cart',
  'ormly.Applications.ListingApplications': 'applications/listing/:listing_id',
  'ormly.Viewings.View': 'viewings/:viewing_id',
  'ormly.Viewings.Edit': 'viewings/:viewing_id/edit',
  'ormly.Viewings.Message': 'viewings/:viewing_id/message',
  'ormly.Rent.Lease': 'rent/lease/:id',
  'ormly.Rent.Payment': 'rent/lease/:id/payments/:payment',
};

const kebab = (word: string) => word.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * The address of a screen, without a leading slash: its own where it has one, else its
 * identifier's words in lower case (`ormly.Leases.AddNew` reads `leases/add-new`).
 */
export function screenPath(screenId: ScreenId): string {
  return NAMED_PATHS[screenId] ?? screenId.split('.').slice(1).map(kebab).join('/');
}

/** The `:name` segments of a path. */
export function pathParams(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

/**
 * The address of a screen inside the stack of a tab: under the tab's own address, without
 * repeating it (`property/add` in the Property tab, `viewings/property/add` in Viewings).
 */
export function pathInTab(tabPath: string, screenId: ScreenId): string {
  const own = screenPath(screenId);
  if (own === tabPath) return tabPath;
  return own.startsWith(`${tabPath}/`) ? own : `${tabPath}/${own}`;
}

/** Whether an address belongs to the server rather than to the app. */
export function isServerPath(pathname: string): boolean {
  const first = pathname.replace(/^\/+/, '').split(/[/?#]/)[0];
  return (SERVER_PREFIXES as readonly string[]).includes(first);
}
