/*
 * Builds place results from short component lists and checks the address that placeToAddress makes
 * of them. The part and place helpers fill in complete objects, so a case names just the
 * components it is about. One test compares the whole address, the table cases match a single
 * field, and the last two pass in an earlier address to show what a new place replaces and what it
 * leaves.
 */
import type { AddressComponent, PlaceDetails } from '../../../platform/places';
import { emptyAddress, placeToAddress, type PropertyAddress } from '../placeAddress';

/**
 * The leading type has its own argument because the mapping goes by it; those in `more` follow it
 * in the list and are not looked at.
 */
const part = (type: string, long_name: string, ...more: string[]): AddressComponent => ({
  long_name,
  short_name: long_name,
  types: [type, ...more],
});

/**
 * `extra` is spread last, so `{ geometry: undefined }` removes the default position instead of
 * being hidden by it.
 */
const place = (
  components: AddressComponent[],
  extra: Partial<PlaceDetails> = {},
): PlaceDetails => ({
  address_components: components,
  formatted_address: 'the formatted text',
  geometry: { location: { lat: -41.29, lng: 174.77 } },
  place_id: 'place-1',
  ...extra,
});

/**
 * The stray spaces are the input of the trimming check: '3 ' has to come out as '3', while '6011 '
 * has to keep its space.
 */
const wellington = [
  part('subpremise', '3 '),
  part('street_number', ' 12'),
  part('route', 'Cuba Street '),
  part('sublocality_level_1', ' Te Aro', 'sublocality', 'political'),
  part('locality', 'Wellington', 'political'),
  part('administrative_area_level_1', ' Wellington Region '),
  part('country', ' New Zealand', 'political'),
  part('postal_code', '6011 '),
];

describe('placeToAddress', () => {
  it('maps every component, trimming all but post code and country', () => {
    expect(placeToAddress(place(wellington), emptyAddress)).toEqual<PropertyAddress>({
      apartment: '3',
      address_line_1: '12',
      address_line_2: 'Cuba Street',
      suburb: 'Te Aro',
      city: 'Wellington',
      state: 'Wellington Region',
      post_code: '6011 ',
      country: ' New Zealand',
      lat: -41.29,
      lng: 174.77,
      formatted_address: 'the formatted text',
      place_id: 'place-1',
    });
  });

  it.each<[string, AddressComponent[], Partial<PropertyAddress>]>([
    [
      'locality before postal_town',
      [part('locality', 'Bath'), part('postal_town', 'Town')],
      { city: 'Bath' },
    ],
    [
      'locality after postal_town',
      [part('postal_town', 'Town'), part('locality', 'Bath')],
      { city: 'Bath' },
    ],
    ['only postal_town', [part('postal_town', 'Reading')], { city: 'Reading' }],
    // A blank locality does not keep the postal town out.
    ['blank locality', [part('locality', '  '), part('postal_town', 'Reading')], { city: '' }],
    [
      'blank locality after',
      [part('postal_town', 'Reading'), part('locality', '  ')],
      { city: 'Reading' },
    ],
    [
      'type repeated: first wins',
      [part('route', 'First Rd'), part('route', 'Second Rd')],
      { address_line_2: 'First Rd' },
    ],
    [
      'only the first type counts',
      [part('political', 'Te Aro', 'sublocality_level_1')],
      { suburb: '' },
    ],
    [
      'unknown types ignored',
      [part('premise', 'Tower'), part('street_number', '5')],
      { address_line_1: '5' },
    ],
    ['no postal code', [part('locality', 'Bath')], { post_code: '' }],
  ])('%s', (_name, components, expected) => {
    expect(placeToAddress(place(components), emptyAddress)).toMatchObject(expected);
  });

  it('replaces typed text, also with "" where the new place lacks a component', () => {
    const typed: PropertyAddress = {
      ...emptyAddress,
      apartment: '7B',
      suburb: 'Old',
      lat: 1,
      lng: 2,
    };
    // This place has neither a subpremise nor a sublocality, so '7B' and 'Old' must both go, and
    // the typed latitude 1 gives way to the -41.29 of the default geometry.
    const address = placeToAddress(
      place([part('street_number', '1'), part('locality', 'Bath')]),
      typed,
    );
    expect(address).toMatchObject({ apartment: '', suburb: '', address_line_1: '1', lat: -41.29 });
  });

  it('keeps the previous position when the place has no geometry', () => {
    const previous: PropertyAddress = { ...emptyAddress, lat: -36.8, lng: 174.7 };
    // The result mixes both sources here: the city comes from the new place, the coordinates from
    // `previous`.
    const address = placeToAddress(place(wellington, { geometry: undefined }), previous);
    expect(address).toMatchObject({ lat: -36.8, lng: 174.7, city: 'Wellington' });
  });
});
