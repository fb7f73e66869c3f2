/*
 * Stands in for the Places web service with a small in-memory table. A search is logged, narrowed
 * by the query's country filter, matched word by word against each formatted address, and turned
 * into predictions; the `place_id` of a prediction then finds the full record again through
 * `placeDetails`. The exported functions share the single `places` instance, so a change to its
 * table shows in their next answers.
 */
import type {
  AddressComponent,
  AutocompleteQuery,
  PlaceDetails,
  PlacePrediction,
  Places,
} from './types';

export { PlacesAutocomplete, type PlacesAutocompleteProps } from './PlacesAutocomplete';
export type {
  AddressComponent,
  AutocompleteQuery,
  PlaceDetails,
  PlacePrediction,
  Places,
} from './types';

/**
 * The types come last as rest arguments because one component may have several, as Te Aro does.
 */
const part = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});

/** One flat in New Zealand, one house in Australia and one in Britain, as Google details them. */
export const testPlaces: PlaceDetails[] = [
  {
    place_id: 'test-nz-cuba-street',
    formatted_address: '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand',
    geometry: { location: { lat: -41.2929, lng: 174.7755 } },
    address_components: [
      part('3', '3', 'subpremise'),
      part('12', '12', 'street_number'),
      part('Cuba Street', 'Cuba St', 'route'),
      part('Te Aro', 'Te Aro', 'sublocality_level_1', 'sublocality', 'political'),
      part('Wellington', 'Wellington', 'locality', 'political'),
      part('Wellington', 'WGN', 'administrative_area_level_1', 'political'),
      part('New Zealand', 'NZ', 'country', 'political'),
      part('6011', '6011', 'postal_code'),
    ],
  },
  {
    place_id: 'test-au-george-street',
    formatted_address: '200 George Street, Sydney NSW 2000, Australia',
    geometry: { location: { lat: -33.8642, lng: 151.2078 } },
    address_components: [
      part('200', '200', 'street_number'),
      part('George Street', 'George St', 'route'),
      part('Sydney', 'Sydney', 'locality', 'political'),
      part('New South Wales', 'NSW', 'administrative_area_level_1', 'political'),
      part('Australia', 'AU', 'country', 'political'),
      part('2000', '2000', 'postal_code'),
    ],
  },
  {
    place_id: 'test-gb-baker-street',
    formatted_address: '221 Baker Street, London NW1 6XE, UK',
    geometry: { location: { lat: 51.5237, lng: -0.1585 } },
    address_components: [
      part('221', '221', 'street_number'),
      part('Baker Street', 'Baker St', 'route'),
      part('London', 'London', 'postal_town'),
      part('Greater London', 'Greater London', 'administrative_area_level_2', 'political'),
      part('England', 'England', 'administrative_area_level_1', 'political'),
      part('United Kingdom', 'GB', 'country', 'political'),
      part('NW1 6XE', 'NW1 6XE', 'postal_code'),
    ],
  },
];

/**
 * The slash splits too, so "3/12 Cuba Street" gives "3", "12", "cuba", "street" and the flat or
 * the house number can each be typed alone. The filter drops the empty pieces that leading or
 * trailing separators leave.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,/]+/)
    .filter(Boolean);

/** Each typed word must start a word of the address, as the real service matches addresses. */
function matches(input: string, address: string) {
  // Order does not matter: "cub 12" finds "3/12 Cuba Street" because "cuba" starts with "cub" and
  // "12" with "12", while "uba" finds nothing there. Input without words matches no address;
  // without the length test, `every` on an empty list would match them all.
  const typed = words(input);
  const known = words(address);
  return typed.length > 0 && typed.every((word) => known.some((k) => k.startsWith(word)));
}

/** "country:nz|country:au" → ["nz", "au"], or null without a country filter. */
function countries(components: string | undefined) {
  const codes = (components ?? '')
    .toLowerCase()
    .split('|')
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length));
  // Null rather than an empty list, since the caller reads null as "let every country through".
  return codes.length ? codes : null;
}

/**
 * Gives the short name as stored, such as "NZ", or undefined when no component is typed as a
 * country.
 */
function country(place: PlaceDetails) {
  return place.address_components.find((c) => c.types.includes('country'))?.short_name;
}

function prediction(place: PlaceDetails): PlacePrediction {
  // Cuts at each comma and space: "200 George Street, Sydney NSW 2000, Australia" has the main
  // text "200 George Street" and the secondary text "Sydney NSW 2000, Australia".
  const [main, ...rest] = place.formatted_address.split(', ');
  return {
    description: place.formatted_address,
    place_id: place.place_id,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    types: ['geocode'],
  };
}

/**
 * Places answered from `table` (the three `testPlaces` to start with); every call is kept in
 * `calls`.
 */
export class TablePlaces implements Places {
  /**
   * A new array, so adding or removing places here leaves `testPlaces` alone. The place objects
   * themselves are shared, so editing one changes it for both.
   */
  table: PlaceDetails[] = [...testPlaces];
  calls: { method: 'autocomplete' | 'placeDetails'; input: string }[] = [];

  autocomplete(input: string, query: AutocompleteQuery) {
    this.calls.push({ method: 'autocomplete', input });
    // The codes are in lower case, so the filter below lowers the place's "NZ" to "nz" before
    // comparing.
    const only = countries(query.components);
    return Promise.resolve(
      this.table
        .filter((place) => !only || only.includes(country(place)?.toLowerCase() ?? ''))
        .filter((place) => matches(input, place.formatted_address))
        .map(prediction),
    );
  }

  /**
   * Takes only the id, which must match exactly; an unknown one resolves to null instead of
   * rejecting.
   */
  placeDetails(placeId: string) {
    this.calls.push({ method: 'placeDetails', input: placeId });
    return Promise.resolve(this.table.find((place) => place.place_id === placeId) ?? null);
  }

  clear() {
    // Restores the starting table as a fresh copy, dropping places a test added, and empties the
    // log.
    this.table = [...testPlaces];
    this.calls = [];
  }
}

/**
 * The Places double: `jest.mock('…/platform/places', () => jest.requireActual('…/platform/places/testing'))`.
 * `PlacesAutocomplete` asks `./client` itself, so a test that types into it mocks
 * `…/platform/places/client` with this module too. */
export const places = new TablePlaces();
/**
 * Goes through `places` on each call instead of exporting the bare method, which would lose its
 * `this`.
 */
export const autocomplete: Places['autocomplete'] = (input, query) =>
  places.autocomplete(input, query);
/**
 * The key and language a caller passes are dropped here, so they have no effect on the answer.
 */
export const placeDetails: Places['placeDetails'] = (placeId) => places.placeDetails(placeId);
