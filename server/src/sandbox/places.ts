/*
 * Answers address searches in two steps: autocomplete turns typed text into predictions, and
 * details turns the place_id of a prediction into components and coordinates. Places come from a
 * fixed list, or are built from the typed text itself when that reads as a whole address. Such a
 * built place is not stored: its id leads back to the text, from which the details request builds
 * it again. Both routes report problems in the status field of the body and leave the HTTP status
 * alone.
 */
import type { FastifyPluginAsync } from 'fastify';

import { readTypedAddress, textOfTypedPlaceId, typedPlaceId } from './typedAddress.ts';

/**
 * A stand-in for Google's Places web service (autocomplete and place details), answering in its
 * response shapes from a small gazetteer. The web build and the browser tests search addresses
 * here, so nothing leaves the machine; any key, or none, is accepted.
 */

type Component = [long_name: string, short_name: string, types: string[]];

/**
 * One record feeds both endpoints: the formatted address is what gets searched and split into
 * terms, while the components and coordinates serve the details reply, the country filter and the
 * sorting. The address and the components are written out separately, so an edit to one has to be
 * repeated in the other.
 */
interface Place {
  place_id: string;
  formatted_address: string;
  types: string[];
  lat: number;
  lng: number;
  components: Component[];
}

/**
 * The country type must stay first in this list, because countryCode looks only at the first type
 * of a component.
 */
const NZ: Component = ['New Zealand', 'NZ', ['country', 'political']];
const AU: Component = ['Australia', 'AU', ['country', 'political']];
const GB: Component = ['United Kingdom', 'GB', ['country', 'political']];
const number = (n: string): Component => [n, n, ['street_number']];
/**
 * The short form falls back to the long one, so route('Lambton Quay') carries the same name twice,
 * while route('Cuba Street', 'Cuba St') carries both forms.
 */
const route = (long: string, short = long): Component => [long, short, ['route']];
const unit = (n: string): Component => [n, n, ['subpremise']];
const suburb = (name: string): Component => [
  name,
  name,
  ['sublocality_level_1', 'sublocality', 'political'],
];
const locality = (name: string): Component => [name, name, ['locality', 'political']];
/**
 * Kept apart from locality because a British place may have either or both: the Baker Street entry
 * has only a postal town, while the School Road entry has Manchester as postal town and Sale as
 * locality.
 */
const postalTown = (name: string): Component => [name, name, ['postal_town']];
const region = (long: string, short: string): Component => [
  long,
  short,
  ['administrative_area_level_1', 'political'],
];
const county = (name: string): Component => [
  name,
  name,
  ['administrative_area_level_2', 'political'],
];
const postcode = (code: string): Component => [code, code, ['postal_code']];

/**
 * These two arrays are shared by the places that use them, so they must not be changed in place;
 * prediction copies them before adding a type.
 */
const address = ['street_address'];
const flat = ['subpremise'];

/** Every place the sandbox knows, in the order equally near matches are offered. */
const gazetteer: Place[] = [
  {
    place_id: 'sandbox-nz-wellington-lambton-quay-1',
    formatted_address: '1 Lambton Quay, Wellington Central, Wellington 6011, New Zealand',
    types: address,
    lat: -41.2787,
    lng: 174.7766,
    components: [
      number('1'),
      route('Lambton Quay'),
      suburb('Wellington Central'),
      locality('Wellington'),
      region('Wellington', 'WGN'),
      NZ,
      postcode('6011'),
    ],
  },
  {
    place_id: 'sandbox-nz-wellington-cuba-street-12-3',
    formatted_address: '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand',
    types: flat,
    lat: -41.2929,
    lng: 174.7755,
    components: [
      unit('3'),
      number('12'),
      route('Cuba Street', 'Cuba St'),
      suburb('Te Aro'),
      locality('Wellington'),
      region('Wellington', 'WGN'),
      NZ,
      postcode('6011'),
    ],
  },
  {
    place_id: 'sandbox-nz-wellington-oriental-parade-45',
    formatted_address: '45 Oriental Parade, Oriental Bay, Wellington 6011, New Zealand',
    types: address,
    lat: -41.2905,
    lng: 174.788,
    components: [
      number('45'),
      route('Oriental Parade', 'Oriental Pde'),
      suburb('Oriental Bay'),
      locality('Wellington'),
      region('Wellington', 'WGN'),
      NZ,
      postcode('6011'),
    ],
  },
  {
    place_id: 'sandbox-nz-auckland-queen-street-10',
    formatted_address: '10 Queen Street, Auckland CBD, Auckland 1010, New Zealand',
    types: address,
    lat: -36.8443,
    lng: 174.7673,
    components: [
      number('10'),
      route('Queen Street', 'Queen St'),
      suburb('Auckland CBD'),
      locality('Auckland'),
      region('Auckland', 'AUK'),
      NZ,
      postcode('1010'),
    ],
  },
  {
    place_id: 'sandbox-nz-auckland-ponsonby-road-88',
    formatted_address: '88 Ponsonby Road, Ponsonby, Auckland 1011, New Zealand',
    types: address,
    lat: -36.8555,
    lng: 174.7462,
    components: [
      number('88'),
      route('Ponsonby Road', 'Ponsonby Rd'),
      suburb('Ponsonby'),
      locality('Auckland'),
      region('Auckland', 'AUK'),
      NZ,
      postcode('1011'),
    ],
  },
  {
    place_id: 'sandbox-nz-christchurch-colombo-street-20',
    formatted_address: '20 Colombo Street, Sydenham, Christchurch 8023, New Zealand',
    types: address,
    lat: -43.5567,
    lng: 172.6366,
    components: [
      number('20'),
      route('Colombo Street', 'Colombo St'),
      suburb('Sydenham'),
      locality('Christchurch'),
      region('Canterbury', 'CAN'),
      NZ,
      postcode('8023'),
    ],
  },
  {
    // Rural delivery addresses often come back without a postcode.
    place_id: 'sandbox-nz-kaikoura-beach-road-15',
    formatted_address: '15 Beach Road, Kaikōura, New Zealand',
    types: address,
    lat: -42.401,
    lng: 173.68,
    components: [
      number('15'),
      route('Beach Road', 'Beach Rd'),
      locality('Kaikōura'),
      region('Canterbury', 'CAN'),
      NZ,
    ],
  },
  {
    place_id: 'sandbox-au-sydney-george-street-100',
    formatted_address: '100 George Street, The Rocks NSW 2000, Australia',
    types: address,
    lat: -33.8599,
    lng: 151.209,
    components: [
      number('100'),
      route('George Street', 'George St'),
      locality('The Rocks'),
      county('Council of the City of Sydney'),
      region('New South Wales', 'NSW'),
      AU,
      postcode('2000'),
    ],
  },
  {
    place_id: 'sandbox-au-melbourne-collins-street-200-5',
    formatted_address: '5/200 Collins Street, Melbourne VIC 3000, Australia',
    types: flat,
    lat: -37.8152,
    lng: 144.9668,
    components: [
      unit('5'),
      number('200'),
      route('Collins Street', 'Collins St'),
      locality('Melbourne'),
      county('Melbourne City'),
      region('Victoria', 'VIC'),
      AU,
      postcode('3000'),
    ],
  },
  {
    place_id: 'sandbox-au-brisbane-adelaide-street-42',
    formatted_address: '42 Adelaide Street, Brisbane City QLD 4000, Australia',
    types: address,
    lat: -27.468,
    lng: 153.026,
    components: [
      number('42'),
      route('Adelaide Street', 'Adelaide St'),
      locality('Brisbane City'),
      county('Brisbane'),
      region('Queensland', 'QLD'),
      AU,
      postcode('4000'),
    ],
  },
  {
    // British addresses name the town as postal_town and often carry no locality at all.
    place_id: 'sandbox-gb-london-baker-street-221',
    formatted_address: '221 Baker Street, London NW1 6XE, UK',
    types: address,
    lat: 51.5237,
    lng: -0.1585,
    components: [
      number('221'),
      route('Baker Street', 'Baker St'),
      postalTown('London'),
      county('Greater London'),
      region('England', 'England'),
      GB,
      postcode('NW1 6XE'),
    ],
  },
  {
    place_id: 'sandbox-gb-sale-school-road-8',
    formatted_address: '8 School Road, Sale M33 7XY, UK',
    types: address,
    lat: 53.4246,
    lng: -2.3227,
    components: [
      number('8'),
      route('School Road', 'School Rd'),
      postalTown('Manchester'),
      locality('Sale'),
      county('Trafford'),
      region('England', 'England'),
      GB,
      postcode('M33 7XY'),
    ],
  },
  {
    place_id: 'sandbox-gb-edinburgh-high-street-12',
    formatted_address: '12 High Street, Edinburgh EH1 1TB, UK',
    types: address,
    lat: 55.9501,
    lng: -3.1882,
    components: [
      number('12'),
      route('High Street', 'High St'),
      locality('Edinburgh'),
      postalTown('Edinburgh'),
      county('City of Edinburgh'),
      region('Scotland', 'Scotland'),
      GB,
      postcode('EH1 1TB'),
    ],
  },
];

/**
 * Upper limit for the whole reply, including the entry built from the typed text.
 */
const MAX_PREDICTIONS = 5;

/** Lower case without accents, so "kaikoura" finds "Kaikōura"; keeps one character per letter. */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * A stretch of the formatted address to highlight, counted in characters from its start.
 */
interface Match {
  offset: number;
  length: number;
}

/**
 * Where each typed word starts a word of the text, or null when one of them starts none.
 * This is how the real service feels for addresses: "12 cub" finds "12 Cuba Street".
 */
function matchWords(input: string, text: string): Match[] | null {
  // Splitting on slashes as well as spaces and commas lets "3/12 cuba" search for the words 3, 12
  // and cuba.
  const wanted = fold(input)
    .split(/[\s,/]+/)
    .filter(Boolean);
  // Input made only of separators, such as ", /", leaves no words; without this check it would
  // match every place with no highlights.
  if (wanted.length === 0) return null;
  // Offsets are taken from the unfolded text, since the highlights refer to the address as it is
  // shown.
  const words = [...text.matchAll(/[^\s,/]+/g)].map((m) => ({
    offset: m.index,
    folded: fold(m[0]),
  }));
  const matches: Match[] = [];
  // Typed words may come in any order, but each has to start some word. For "12 cub" against "3/12
  // Cuba Street", 12 is found at offset 2 and cub at offset 5, giving lengths 2 and 3.
  for (const typed of wanted) {
    const word = words.find((w) => w.folded.startsWith(typed));
    if (!word) return null;
    // Two typed words can land on the same word of the address; it is highlighted once, with the
    // length of the first.
    if (!matches.some((m) => m.offset === word.offset)) {
      matches.push({ offset: word.offset, length: typed.length });
    }
  }
  // Matches were collected in typing order, so "cuba 12" needs sorting to read from left to right.
  return matches.sort((a, b) => a.offset - b.offset);
}

/**
 * Splits the address at its commas and records where each part starts. "10 Queen Street, Auckland
 * CBD, Auckland 1010, New Zealand" gives the offsets 0, 17, 31 and 46; the 2 added each time
 * stands for the comma and space that split removes.
 */
function terms(description: string) {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    offset += value.length + 2;
  }
  return out;
}

/**
 * The part before the first comma becomes the main text. It starts at offset 0, so its highlights
 * keep their offsets, and those that end beyond it are dropped: in "3/12 Cuba Street, Te Aro,
 * Wellington 6011" the main text is 16 characters long, so a match on "well" at offset 26 stays
 * out of it.
 */
function prediction(place: Place, matches: Match[]) {
  const description = place.formatted_address;
  const [main, ...rest] = description.split(', ');
  return {
    description,
    matched_substrings: matches,
    place_id: place.place_id,
    reference: place.place_id,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: matches.filter((m) => m.offset + m.length <= main.length),
      secondary_text: rest.join(', '),
    },
    terms: terms(description),
    types: [...place.types, 'geocode'],
  };
}

function details(place: Place) {
  // Degrees added on each side of the location, which makes the viewport 0.0026 degrees high and
  // wide with the place at its centre.
  const delta = 0.0013;
  return {
    address_components: place.components.map(([long_name, short_name, types]) => ({
      long_name,
      short_name,
      types,
    })),
    formatted_address: place.formatted_address,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: 'ROOFTOP',
      viewport: {
        northeast: { lat: place.lat + delta, lng: place.lng + delta },
        southwest: { lat: place.lat - delta, lng: place.lng - delta },
      },
    },
    name: place.formatted_address.split(', ')[0],
    place_id: place.place_id,
    types: place.types,
  };
}

/** The place that a fully typed address stands for: its parts as the components. */
function typedPlace(text: string): Place | null {
  // Text that does not read as a whole address gives null; autocomplete then offers no such entry
  // and details answers NOT_FOUND.
  const typed = readTypedAddress(text);
  if (!typed) return null;
  const { country } = typed;
  // Apartment, suburb and postcode are left out when the text has none, so a reader of the
  // components must not count on their positions.
  const components: Component[] = [
    ...(typed.apartment ? [unit(typed.apartment)] : []),
    number(typed.number),
    route(typed.street),
    ...(typed.suburb ? [suburb(typed.suburb)] : []),
    locality(typed.town),
    [country.name, country.code, ['country', 'political']],
    ...(typed.postcode ? [postcode(typed.postcode)] : []),
  ];
  // The coordinates are those of the country record, so every typed address in one country shares
  // a single point.
  return {
    place_id: typedPlaceId(text),
    formatted_address: typed.formatted,
    types: typed.apartment ? flat : address,
    lat: country.lat,
    lng: country.lng,
    components,
  };
}

function countryCode(place: Place) {
  // The short name in lower case, "nz" for New Zealand, to compare with the lowered codes from
  // countryFilter; undefined if a place has no country component.
  return place.components.find(([, , types]) => types[0] === 'country')?.[1].toLowerCase();
}

/** "country:nz|country:au" → ["nz", "au"]; other component filters are not offered. */
function countryFilter(components: string | undefined) {
  // Null means that no filter was asked for, which the caller takes as every country.
  if (!components) return null;
  return components
    .split('|')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part.startsWith('country:'))
    .map((part) => part.slice('country:'.length));
}

function parseLocation(location: string | undefined) {
  // "-41.29,174.78" becomes a latitude and a longitude. A missing or single value leaves the
  // second number undefined, which fails the finite check and gives null.
  const [lat, lng] = (location ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) && location ? { lat, lng } : null;
}

interface AutocompleteQuery {
  input?: string;
  location?: string;
  components?: string;
}

interface DetailsQuery {
  place_id?: string;
}

const places: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: AutocompleteQuery }>('/autocomplete/json', async (request) => {
    const { input, location, components } = request.query;
    // The type check matters because a query key given twice arrives as an array, on which trim
    // would throw.
    if (typeof input !== 'string' || input.trim() === '') {
      return { predictions: [], status: 'INVALID_REQUEST' };
    }
    const countries = countryFilter(components);
    const near = parseLocation(location);
    // Plain distance in degrees, good enough for ordering but not a length. Without a location
    // every distance is 0, and since the sort is stable the places keep the order of the list.
    const distance = (p: Place) => (near ? Math.hypot(p.lat - near.lat, p.lng - near.lng) : 0);
    const inCountry = (place: Place) => !countries || countries.includes(countryCode(place) ?? '');
    // The text itself, once it reads as a whole address, is offered after the known places.
    const typed = [typedPlace(input)].filter(
      (place): place is Place => !!place && inCountry(place),
    );
    // Room for the typed entry is set aside before the cut: with one, at most four known places
    // remain and the total stays at five. The typed entry follows them and carries no highlights,
    // as it did not go through matchWords.
    const found = gazetteer
      .filter(inCountry)
      .map((place) => ({ place, matches: matchWords(input, place.formatted_address) }))
      .filter((hit): hit is { place: Place; matches: Match[] } => hit.matches !== null)
      .sort((a, b) => distance(a.place) - distance(b.place))
      .slice(0, MAX_PREDICTIONS - typed.length)
      .map(({ place, matches }) => prediction(place, matches))
      .concat(typed.map((place) => prediction(place, [])));
    return { predictions: found, status: found.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get<{ Querystring: DetailsQuery }>('/details/json', async (request) => {
    const { place_id: placeId } = request.query;
    if (typeof placeId !== 'string' || placeId === '') {
      return { html_attributions: [], status: 'INVALID_REQUEST' };
    }
    // Null marks an id that was not made from typed text and is looked up in the list; any other
    // result is read as an address again.
    const typedText = textOfTypedPlaceId(placeId);
    const place =
      typedText === null ? gazetteer.find((p) => p.place_id === placeId) : typedPlace(typedText);
    // Covers both an id that the list does not hold and typed text that no longer reads as an
    // address.
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: details(place), status: 'OK' };
  });
};
export default places;
