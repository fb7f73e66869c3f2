/*
 * Keeps the landlord's side of the store: the action types, the shape of the state and the reducer
 * that writes it. A load such as `fetchVacantProperties` dispatches its type with the reply's
 * data, and the reducer looks up which field that type owns and puts the data there. Most types
 * need nothing more than an entry in that table; the few that touch two fields have their own
 * case. Payloads are cast or stored as they come, so the dispatching code must send the shape its
 * field declares.
 */
import type { AnyAction } from './action';
import { SET_ERROR } from './auth';
import type {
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

/**
 * These strings are also the keys of `FIELD_OF`, so each must stay distinct: with two equal values
 * the later entry would replace the earlier one. A FETCH type starts no request; it carries data
 * that has already arrived.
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
  /**
   * The amenity's id, the same number that keys its title in `allAmenities`.
   */
  value: number;
}

export interface PropertyState {
  /** Amenity type id → its amenities, in reply order. */
  features: Record<number, FeatureOption[]>;
  properties: Property[];
  /**
   * An empty object, not null, until a property is set. It is truthy even then, so test a field
   * such as `id` to tell whether there is one.
   */
  property: Property | Empty;
  countries: Country[];
  leases: Lease[];
  vacant: Property[];
  listed: Listing[];
  /**
   * Holds inactive listings, not applications; `open_applications` likewise holds the active ones.
   * Application records are in `listing_applications`.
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
   * Today's viewings only; the other windows have fields of their own.
   */
  viewings: Viewing[];
  past_viewings: Viewing[];
  tomorrow_viewings: Viewing[];
  soon_viewings: Viewing[];
  viewing: Viewing | Empty;
  viewers: Viewer[];
  /** Listing id → the viewing times composed for it and not yet published. */
  viewing_times: Record<string, ViewingTime[]>;
  property_viewings: Viewing[];
  listingApplicationsScreenComponentId: string | null;
  // The slice's shape has always carried these five, though no screen reads them and only
  // FETCH_SHOP_PRODUCTS and FETCH_SHOP_ORDERS (which nothing dispatches) would set two.
  listings: Listing[];
  activeListings: Listing[];
  current_viewings: Viewing[];
  shopProducts: unknown[];
  error: unknown;
  shopOrders: unknown[];
  /**
   * Left out of `initialState`, so it is undefined until SET_APPLICATION_USER arrives.
   */
  user_application?: ApplicantForm | Empty;
}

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
  viewing_times: {},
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
 * Types that write exactly one field. FETCH_FEATURES and the two shop types are absent because
 * each sets a second field as well.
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
      // `amenityMaps` builds both maps from one reply; storing them in one action keeps the
      // options and the titles in step.
      const { features, allAmenities } = data as Pick<PropertyState, 'features' | 'allAmenities'>;
      return { ...state, features, allAmenities };
    }
    case FETCH_SHOP_PRODUCTS:
      return { ...state, shopProducts: data as unknown[], error: null };
    case FETCH_SHOP_ORDERS:
      return { ...state, shopOrders: data as unknown[], error: null };
    default: {
      // Undefined for a type not in the table, although the declared type doesn't say so; the
      // check below depends on it.
      const field = FIELD_OF[type];
      // The data replaces the field whole: FETCH_VACANT_PROPERTIES with [] empties `vacant`, and
      // SET_VIEWING_TIMES must bring the times of every listing to be kept. An unknown type
      // returns the same state object, so nothing counts as changed.
      return field ? { ...state, [field]: data } : state;
    }
  }
}

/** The property in focus, as screens read it. */
export const selectFocusedProperty = (state: { property: PropertyState }) =>
  state.property.property;
