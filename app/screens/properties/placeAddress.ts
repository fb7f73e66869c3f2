import type { PlaceDetails } from '../../platform/places';

/** The address fields of a property record, as the address forms hold and send them. */
export interface PropertyAddress {
  apartment: string | null;
  address_line_1: string;
  address_line_2: string;
  suburb: string;
  city: string;
  state: string;
  post_code: string;
  country: string;
  lat: number | null;
  lng: number | null;
  formatted_address: string;
  /** Only once a place has been chosen on the screen. */
  place_id?: string;
}

export const emptyAddress: PropertyAddress = {
  apartment: null,
  address_line_1: '',
  address_line_2: '',
  suburb: '',
  city: '',
  state: '',
  post_code: '',
  country: '',
  lat: null,
  lng: null,
  formatted_address: '',
};

/** The address of a property record as the forms hold it (absent texts become ""). */
export function addressOf(
  property: Partial<Record<keyof PropertyAddress, unknown>>,
): PropertyAddress {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const position = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value !== ''
        ? Number(value)
        : null;
  return {
    apartment: text(property.apartment),
    address_line_1: text(property.address_line_1),
    address_line_2: text(property.address_line_2),
    suburb: text(property.suburb),
    city: text(property.city),
    state: text(property.state),
    post_code: text(property.post_code),
    country: text(property.country),
    lat: position(property.lat),
    lng: position(property.lng),
    formatted_address: text(property.formatted_address),
  };
}

type Found = Record<
  | 'apartment'
  | 'address_line_1'
  | 'address_line_2'
  | 'suburb'
  | 'city'
  | 'state'
  | 'post_code'
  | 'country',
  string
>;

const FIELD_OF_TYPE: Record<string, keyof Found> = {
  subpremise: 'apartment',
  street_number: 'address_line_1',
  route: 'address_line_2',
  sublocality_level_1: 'suburb',
  locality: 'city',
  administrative_area_level_1: 'state',
  postal_code: 'post_code',
  country: 'country',
};

/**
 * The address of a chosen place. Every field is replaced, with "" where the place lacks the
 * component; the position keeps its previous value only when the place has no geometry.
 */
export function placeToAddress(place: PlaceDetails, previous: PropertyAddress): PropertyAddress {
  const found: Found = {
    apartment: '',
    address_line_1: '',
    address_line_2: '',
    suburb: '',
    city: '',
    state: '',
    post_code: '',
    country: '',
  };
  const components = place.address_components ?? [];
  // Walked from the end so that, when a type occurs twice, the component nearest the start
  // wins; only the first type of a component counts, which is the one Google ranks highest.
  // A postal town (UK) stands in for the city only when no locality has filled it, so that a
  // locality wins whichever side of it the postal town comes.
  for (let i = components.length - 1; i >= 0; i -= 1) {
    const component = components[i];
    const type = component.types?.[0];
    const name = component.long_name ?? '';
    if (type === 'postal_town') {
      if (found.city.trim() === '') found.city = name;
    } else if (type && Object.prototype.hasOwnProperty.call(FIELD_OF_TYPE, type)) {
      found[FIELD_OF_TYPE[type]] = name;
    }
  }
  const location = place.geometry?.location;
  return {
    apartment: found.apartment.trim(),
    address_line_1: found.address_line_1.trim(),
    address_line_2: found.address_line_2.trim(),
    suburb: found.suburb.trim(),
    city: found.city.trim(),
    state: found.state.trim(),
    // Post code and country go as the service wrote them.
    post_code: found.post_code,
    country: found.country,
    lat: location ? location.lat : previous.lat,
    lng: location ? location.lng : previous.lng,
    formatted_address: place.formatted_address,
    place_id: place.place_id,
  };
}
