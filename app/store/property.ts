/*
 * Keeps the property slice of the store: the reducer, its action types, plain setters, and thunks
 * that call the backend and store what comes back. Most loads go through `get`, which hands
 * `loader` an action type and a reply field; `propertyReducer` then uses `FIELD_OF` to turn that
 * type into the one field to replace. Amenity and shop actions have their own reducer cases
 * because they write two fields. Deletions and the shortlist toggle pair their request with
 * follow-up loads through `changeThenReload`. Setters and loads can share an action type, so a
 * field holds whichever action was reduced last.
 */
import type { ApiReply } from '../core/api';
import { type AnyAction, setter, type Thunk } from './action';
import { SET_ERROR } from './auth';
import { changeThenReload, loader, type ReplyOf } from './call';
import { propertyLeasesUri, SET_LEASE } from './leases';
import { daysFromToday, endDateBound } from './queryDates';
import type {
  AmenityType,
  ApplicantForm,
  Application,
  Country,
  Empty,
  Lease,
  Listing,
  Property,
  Viewer,
  Viewing,
  ViewingTime,
} from './records';

export { SET_ERROR, setError } from './auth';
export { setLease } from './leases';

/**
 * The prefix does not tell whether a request was made: `setPropertyListings` dispatches a FETCH_
 * type with data already in hand, and `fetchProperty` stores its reply under a SET_ type. A new
 * type changes the state only once it has an entry in `FIELD_OF` or a case in the reducer.
 */
export const SET_PROPERTY = 'SET_PROPERTY';
export const FETCH_LEASES_AS_LANDLORD = 'FETCH_LEASES_AS_LANDLORD';
export const FETCH_MY_PROPERTIES = 'FETCH_MY_PROPERTIES';
export const FETCH_VACANT_PROPERTIES = 'FETCH_VACANT_PROPERTIES';
export const FETCH_LISTED_PROPERTIES = 'FETCH_LISTED_PROPERTIES';
export const FETCH_PROPERTY_LISTINGS = 'FETCH_PROPERTY_LISTINGS';
export const FETCH_PROPERTY_LEASES = 'FETCH_PROPERTY_LEASES';
export const FETCH_CLOSED_APPLICATIONS = 'FETCH_CLOSED_APPLICATIONS';
export const FETCH_OPEN_APPLICATIONS = 'FETCH_OPEN_APPLICATIONS';
export const FETCH_LISTING_APPLICATIONS = 'FETCH_LISTING_APPLICATIONS';
export const SET_LISTING = 'SET_LISTING';
export const SET_APPLICATION_USER = 'SET_APPLICATION_USER';
export const FETCH_LANDLORD_TODAY_VIEWINGS = 'FETCH_LANDLORD_TODAY_VIEWINGS';
export const FETCH_LANDLORD_TOMORROW_VIEWINGS = 'FETCH_LANDLORD_TOMORROW_VIEWINGS';
export const FETCH_LANDLORD_SOON_VIEWINGS = 'FETCH_LANDLORD_SOON_VIEWINGS';
export const FETCH_LANDLORD_INACTIVE_VIEWINGS = 'FETCH_LANDLORD_INACTIVE_VIEWINGS';
export const FETCH_VIEWERS = 'FETCH_VIEWERS';
export const SET_VIEWING = 'SET_VIEWING';
export const SET_VIEWING_TIMES = 'SET_VIEWING_TIMES';
export const FETCH_PROPERTY_VIEWINGS = 'FETCH_PROPERTY_VIEWINGS';
export const SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID =
  'SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID';
export const FETCH_FEATURES = 'FETCH_FEATURES';
export const FETCH_COUNTRIES = 'FETCH_COUNTRIES';
export const FETCH_SHOP_PRODUCTS = 'FETCH_SHOP_PRODUCTS';
export const FETCH_SHOP_ORDERS = 'FETCH_SHOP_ORDERS';

/** An amenity as the pickers offer it. */
export interface FeatureOption {
  label: string;
  value: number;
}

export interface PropertyState {
  /** Amenity type id → its amenities, in reply order. */
  features: Record<number, FeatureOption[]>;
  properties: Property[];
  property: Property | Empty;
  countries: Country[];
  leases: Lease[];
  vacant: Property[];
  listed: Listing[];
  /**
   * Both application fields hold listings, not applications: here the inactive ones of
   * `property/listed`, below the active ones. The applications themselves are in
   * `listing_applications`, for one listing at a time.
   */
  closed_applications: Listing[];
  open_applications: Listing[];
  listing_applications: Application[];
  /** Amenity id → its title. */
  allAmenities: Record<number, string>;
  property_listings: Listing[];
  property_leases: Lease[];
  listing: Listing | Empty;
  /**
   * Today's viewings, despite the general name; the past, tomorrow and later windows have the
   * three fields that follow.
   */
  viewings: Viewing[];
  past_viewings: Viewing[];
  tomorrow_viewings: Viewing[];
  soon_viewings: Viewing[];
  viewing: Viewing | Empty;
  viewers: Viewer[];
  viewing_times: ViewingTime[];
  property_viewings: Viewing[];
  listingApplicationsScreenComponentId: string | null;
  listings: Listing[];
  activeListings: Listing[];
  current_viewings: Viewing[];
  shopProducts: unknown[];
  /**
   * The last SET_ERROR payload. The two shop actions put it back to null; the other actions leave
   * it as it is, so a successful property load does not clear it.
   */
  error: unknown;
  shopOrders: unknown[];
  /**
   * Has no entry in the initial state, so readers must expect undefined before the first
   * SET_APPLICATION_USER as well as an empty record after one.
   */
  user_application?: ApplicantForm | Empty;
}

/**
 * Single records start as `{}` rather than null, so reading a field of one gives undefined instead
 * of throwing. Lists start empty and can be mapped over before the first load.
 */
const initialState: PropertyState = {
  features: {},
  properties: [],
  property: {},
  countries: [],
  leases: [],
  vacant: [],
  listed: [],
  closed_applications: [],
  open_applications: [],
  listing_applications: [],
  allAmenities: {},
  property_listings: [],
  property_leases: [],
  listing: {},
  viewings: [],
  past_viewings: [],
  tomorrow_viewings: [],
  soon_viewings: [],
  viewing: {},
  viewers: [],
  viewing_times: [],
  property_viewings: [],
  listingApplicationsScreenComponentId: null,
  listings: [],
  activeListings: [],
  current_viewings: [],
  shopProducts: [],
  error: null,
  shopOrders: [],
};

/**
 * Action types whose payload replaces one field whole, without merging: a second page or a partial
 * list stored this way would drop what was there before.
 */
const FIELD_OF: Record<string, keyof PropertyState> = {
  [FETCH_MY_PROPERTIES]: 'properties',
  [SET_PROPERTY]: 'property',
  [FETCH_COUNTRIES]: 'countries',
  [FETCH_LEASES_AS_LANDLORD]: 'leases',
  [FETCH_VACANT_PROPERTIES]: 'vacant',
  [FETCH_LISTED_PROPERTIES]: 'listed',
  [FETCH_CLOSED_APPLICATIONS]: 'closed_applications',
  [FETCH_OPEN_APPLICATIONS]: 'open_applications',
  [FETCH_LISTING_APPLICATIONS]: 'listing_applications',
  [FETCH_PROPERTY_LISTINGS]: 'property_listings',
  [FETCH_PROPERTY_LEASES]: 'property_leases',
  [SET_LISTING]: 'listing',
  [FETCH_LANDLORD_TODAY_VIEWINGS]: 'viewings',
  [FETCH_LANDLORD_INACTIVE_VIEWINGS]: 'past_viewings',
  [FETCH_LANDLORD_TOMORROW_VIEWINGS]: 'tomorrow_viewings',
  [FETCH_LANDLORD_SOON_VIEWINGS]: 'soon_viewings',
  [SET_VIEWING]: 'viewing',
  [FETCH_VIEWERS]: 'viewers',
  [SET_VIEWING_TIMES]: 'viewing_times',
  [FETCH_PROPERTY_VIEWINGS]: 'property_viewings',
  [SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID]: 'listingApplicationsScreenComponentId',
  [SET_ERROR]: 'error',
  [SET_APPLICATION_USER]: 'user_application',
};

export function propertyReducer(
  state: PropertyState = initialState,
  { type, data }: AnyAction,
): PropertyState {
  switch (type) {
    case FETCH_FEATURES: {
      // Both maps come from one reply and are replaced in one step, so the pickers' options and
      // the title lookup cannot be out of step. The cast checks nothing at run time; the payload
      // must have the shape `amenityMaps` returns.
      const { features, allAmenities } = data as Pick<PropertyState, 'features' | 'allAmenities'>;
      return { ...state, features, allAmenities };
    }
    case FETCH_SHOP_PRODUCTS:
      return { ...state, shopProducts: data as unknown[], error: null };
    case FETCH_SHOP_ORDERS:
      return { ...state, shopOrders: data as unknown[], error: null };
    default: {
      const field = FIELD_OF[type];
      // The declared type of `FIELD_OF` promises a field for every string, but an unlisted type
      // gives undefined. Such actions, SET_LEASE among them, return the same state object, so a
      // comparison by reference sees no change.
      return field ? { ...state, [field]: data } : state;
    }
  }
}

/**
 * Passing `{}` to the setters of single records puts the field back to its empty form.
 */
export const setProperty = setter<Property | Empty>(SET_PROPERTY);
export const setListing = setter<Listing | Empty>(SET_LISTING);
export const setViewing = setter<Viewing | Empty>(SET_VIEWING);
export const setViewingTimes = setter<ViewingTime[]>(SET_VIEWING_TIMES);
/**
 * Writes the same field as `fetchPropertyListings`; `loadActiveListings` uses it to store listings
 * it has already read.
 */
export const setPropertyListings = setter<Listing[]>(FETCH_PROPERTY_LISTINGS);
export const setListingApplications = setter<Application[]>(FETCH_LISTING_APPLICATIONS);
export const setPropertyLeases = setter<Lease[]>(FETCH_PROPERTY_LEASES);
export const setPropertyApplicationUser = setter<ApplicantForm | Empty>(SET_APPLICATION_USER);
export const setListingApplicationsScreenComponentId = setter<string | null>(
  SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID,
);

type Id = number | string;
/**
 * The exported loads widen their specific reply to `ApiReply`, so callers wanting typed data read
 * it from the store rather than from the promise.
 */
type Load<Reply = ApiReply> = Thunk<Promise<Reply>>;

/** A GET whose reply `schema` reads, storing its `field` under `type`. */
const get = <Reply>(
  type: string,
  uri: string,
  token: string | undefined,
  schema: ReplyOf<Reply>,
  field: keyof Reply,
): Load<Reply> => loader(type, { method: 'GET', uri, token }, schema, field);

export const fetchMyProperties = (token: string): Load =>
  get(FETCH_MY_PROPERTIES, 'property', token, (contract) => contract.PropertiesReply, 'properties');

export const fetchVacantProperties = (token: string): Load =>
  get(
    FETCH_VACANT_PROPERTIES,
    'property/vacant',
    token,
    (contract) => contract.PropertiesReply,
    'properties',
  );

/**
 * Unlike the vacant list, this one stores listings, so an `id` in `listed` is a listing's and not
 * a property's.
 */
export const fetchListedProperties = (token: string): Load =>
  get(
    FETCH_LISTED_PROPERTIES,
    'property/listed',
    token,
    (contract) => contract.ListingsReply,
    'listings',
  );

export const fetchOpenApplications = (token: string): Load =>
  get(
    FETCH_OPEN_APPLICATIONS,
    'property/listed?status=active',
    token,
    (contract) => contract.ListingsReply,
    'listings',
  );

export const fetchClosedApplications = (token: string): Load =>
  get(
    FETCH_CLOSED_APPLICATIONS,
    'property/listed?status=inactive',
    token,
    (contract) => contract.ListingsReply,
    'listings',
  );

/**
 * Replaces the property in focus whichever id is asked for. When two loads overlap, the one stored
 * last stays, even if it was started first.
 */
export const fetchProperty = (propertyId: Id, token: string): Load =>
  get(
    SET_PROPERTY,
    `property/${propertyId}`,
    token,
    (contract) => contract.PropertyReply,
    'property',
  );

export const fetchPropertyListings = (propertyId: Id, token: string): Load =>
  get(
    FETCH_PROPERTY_LISTINGS,
    `property/${propertyId}/listings?status=active`,
    token,
    (contract) => contract.ListingsReply,
    'listings',
  );

/** Without a token the listing is asked for without authorisation. */
export const fetchListing = (listingId: Id, token?: string): Load =>
  get(SET_LISTING, `listings/${listingId}`, token, (contract) => contract.ListingReply, 'listing');

export const fetchListingApplications = (listingId: Id, token: string): Load =>
  get(
    FETCH_LISTING_APPLICATIONS,
    `listings/${listingId}/applications`,
    token,
    (contract) => contract.ApplicationsReply,
    'applications',
  );

export const fetchPropertyApplication = (
  applicationId: Id,
  applicationUserId: Id,
  token: string,
): Load =>
  get(
    SET_APPLICATION_USER,
    `applications/${applicationId}/application_users/${applicationUserId}`,
    token,
    (contract) => contract.ApplicantFormReply,
    'application_user',
  );

/**
 * Filters by listing, not by property: the id passed must be a listing's.
 */
export const fetchPropertyViewings = (listingId: Id, token: string): Load =>
  get(
    FETCH_PROPERTY_VIEWINGS,
    `viewings_as_landlord?active=1&listing_id=${listingId}`,
    token,
    (contract) => contract.ViewingsReply,
    'viewings',
  );

/**
 * Already contains the `?`, so whatever is appended must start with `&`.
 */
const ADVERTISED_VIEWINGS =
  'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1';

/**
 * The dates are worked out when this is called, not when the module loads, so the windows move on
 * with the day. The bounds are day 0 to day 1; tomorrow runs from 1 to 2 and the later window
 * starts at 2, so neighbouring windows meet at a shared bound.
 */
export const fetchLandlordTodayViewings = (token: string): Load =>
  get(
    FETCH_LANDLORD_TODAY_VIEWINGS,
    `${ADVERTISED_VIEWINGS}&min_date=${daysFromToday(0)}&max_date=${daysFromToday(1)}`,
    token,
    (contract) => contract.ViewingsReply,
    'viewings',
  );

export const fetchLandlordTomorrowViewings = (token: string): Load =>
  get(
    FETCH_LANDLORD_TOMORROW_VIEWINGS,
    `${ADVERTISED_VIEWINGS}&max_date=${daysFromToday(2)}&min_date=${daysFromToday(1)}`,
    token,
    (contract) => contract.ViewingsReply,
    'viewings',
  );

/**
 * Has no upper bound, so it takes in everything from day 2 onwards.
 */
export const fetchLandlordSoonViewings = (token: string): Load =>
  get(
    FETCH_LANDLORD_SOON_VIEWINGS,
    `${ADVERTISED_VIEWINGS}&min_date=${daysFromToday(2)}`,
    token,
    (contract) => contract.ViewingsReply,
    'viewings',
  );

/**
 * Leaves out the shared prefix, so it filters on neither status nor advertising and asks for no
 * order. Its upper bound, day 0, is where today's window begins.
 */
export const fetchLandlordInactiveViewings = (token: string): Load =>
  get(
    FETCH_LANDLORD_INACTIVE_VIEWINGS,
    `viewings_as_landlord?active=1&max_date=${daysFromToday(0)}`,
    token,
    (contract) => contract.ViewingsReply,
    'viewings',
  );

/**
 * Covers all the landlord's properties with the same end-date bound that `fetchPropertyLeases`
 * applies to one.
 */
export const fetchLeasesAsLandlord = (token: string): Load =>
  get(
    FETCH_LEASES_AS_LANDLORD,
    `leases/as_landlord?end_date=${endDateBound('gte')}`,
    token,
    (contract) => contract.LeasesReply,
    'leases',
  );

/**
 * Sends the same request as `fetchPropertyCurrentLeases` in the leases store, but fills
 * `property_leases` here instead of `current` there; loading one does not refresh the other.
 */
export const fetchPropertyLeases = (propertyId: Id, token: string): Load =>
  get(
    FETCH_PROPERTY_LEASES,
    propertyLeasesUri(propertyId, 'gte'),
    token,
    (contract) => contract.LeasesReply,
    'leases',
  );

export const fetchViewers = (viewingId: Id, token: string): Load =>
  get(
    FETCH_VIEWERS,
    `viewing/users/${viewingId}`,
    token,
    (contract) => contract.ViewersReply,
    'users',
  );

export const fetchCountries = (token: string): Load =>
  get(FETCH_COUNTRIES, 'countries', token, (contract) => contract.CountriesReply, 'countries');

/**
 * Amenity types become the pickers' option lists per type and one id → title map. A type that
 * comes twice collects both lists; an amenity that comes twice keeps its last title.
 */
export function amenityMaps(
  types: AmenityType[],
): Pick<PropertyState, 'features' | 'allAmenities'> {
  const features: PropertyState['features'] = {};
  const allAmenities: PropertyState['allAmenities'] = {};
  for (const type of types) {
    // Creates the list on the first sight of a type and reuses it later, so a type without
    // amenities still gets an empty list. Types 1 with amenity 5 "Pool" and 1 again with 6 "Gym"
    // give `features[1]` two options, values 5 and 6, and titles for both ids.
    const options = (features[type.id] ??= []);
    for (const amenity of type.amenities) {
      // Repeated amenities are not filtered out here: each occurrence adds an option, while the
      // title map below keeps one entry per id.
      options.push({ label: amenity.title, value: amenity.id });
      allAmenities[amenity.id] = amenity.title;
    }
  }
  return { features, allAmenities };
}

/**
 * Calls `loader` directly because the payload is computed from the reply, whereas `get` can only
 * name a field. The reply's `amenities` holds amenity types, each with its own amenities inside.
 */
export const fetchFeatures = (token: string): Load =>
  loader(
    FETCH_FEATURES,
    { method: 'GET', uri: 'amenitytype', token },
    (contract) => contract.AmenityTypesReply,
    (reply) => amenityMaps(reply.amenities),
  );

/**
 * The request names no wanted state, only the application to flip, so the reloaded list is what
 * tells whether it is now shortlisted.
 */
export const toggleShortlistApplication = (listingId: Id, applicationId: Id, token: string): Load =>
  changeThenReload(
    {
      method: 'PUT',
      uri: `listings/${listingId}/applications/${applicationId}/toggle_shortlist`,
      token,
    },
    (dispatch) => [dispatch(fetchListingApplications(listingId, token))],
  );

/** The four windows reload side by side; each writes its own field whenever it is back. */
export const deletePropertyViewing = (viewingId: Id, token: string): Load =>
  changeThenReload({ method: 'DELETE', uri: `viewing/${viewingId}`, token }, (dispatch) => [
    dispatch(fetchLandlordTodayViewings(token)),
    dispatch(fetchLandlordTomorrowViewings(token)),
    dispatch(fetchLandlordSoonViewings(token)),
    dispatch(fetchLandlordInactiveViewings(token)),
  ]);

/**
 * The token comes first here, unlike in the neighbouring functions. As an id may also be a string,
 * swapped arguments can pass the type check.
 */
export const deleteProperty = (token: string, propertyId: Id): Load =>
  changeThenReload({ method: 'DELETE', uri: `property/${propertyId}`, token }, (dispatch) => [
    dispatch(fetchMyProperties(token)),
  ]);

/**
 * The saved lease goes to `lease` in the leases store, through SET_LEASE; nothing in this slice
 * changes, and no lease list is reloaded.
 */
export const updateExistingLease = (leaseId: Id, lease: object, token: string): Load =>
  loader(
    SET_LEASE,
    { method: 'PUT', uri: `leases/existing/${leaseId}`, token, body: lease },
    (contract) => contract.LeaseReply,
    'lease',
  );
