import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';

describe('places sandbox', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Insists on HTTP 200 for every call, including those that find nothing or lack input: as with
  // the real service, the outcome is told by the status field in the body.
  async function get(path: string, query: Record<string, string>) {
    const res = await fetch(`${server.url}/sandbox/places/${path}?${new URLSearchParams(query)}`);
    assert.equal(res.status, 200);
    return res.json();
  }
  // The query is spread last, so a test can override any of the defaults.
  const autocomplete = (query: Record<string, string>) =>
    get('autocomplete/json', { key: 'test-key', language: 'en', types: 'geocode', ...query });
  const details = (placeId: string) =>
    get('details/json', { key: 'test-key', language: 'en', place_id: placeId });

  test('autocomplete answers in the prediction shape with the matched parts marked', async () => {
    // Each typed word is marked where it begins in the description. In "3/12 Cuba Street" the 12
    // starts at offset 2 after "3/", and "Cub" starts at offset 5, marked for only the three
    // letters typed.
    const body = await autocomplete({ input: '12 cub' });
    assert.equal(body.status, 'OK');
    const [first] = body.predictions;
    assert.equal(first.description, '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand');
    assert.equal(first.place_id, 'sandbox-nz-wellington-cuba-street-12-3');
    assert.deepEqual(first.matched_substrings, [
      { offset: 2, length: 2 },
      { offset: 5, length: 3 },
    ]);
    assert.equal(first.structured_formatting.main_text, '3/12 Cuba Street');
    assert.equal(
      first.structured_formatting.secondary_text,
      'Te Aro, Wellington 6011, New Zealand',
    );
    // "3/12 Cuba Street" is 16 characters long, and the comma and space bring the next term to
    // offset 18.
    assert.deepEqual(first.terms[1], { offset: 18, value: 'Te Aro' });
  });

  test('matching ignores case and accents, filters by country and ranks by nearness', async () => {
    // The ids are compared as ordered lists, so ranking counts as well as matching. In the last
    // case both words must match, street in the address and australia as the country, and location
    // is given as latitude, then longitude.
    const cases: [Record<string, string>, string[]][] = [
      [{ input: 'KAIKOURA' }, ['sandbox-nz-kaikoura-beach-road-15']],
      [
        { input: 'street', components: 'country:gb' },
        ['sandbox-gb-london-baker-street-221', 'sandbox-gb-edinburgh-high-street-12'],
      ],
      [
        // Nearest to Sydney first: Brisbane, then Melbourne.
        { input: 'street australia', location: '-33.86,151.2' },
        [
          'sandbox-au-sydney-george-street-100',
          'sandbox-au-brisbane-adelaide-street-42',
          'sandbox-au-melbourne-collins-street-200-5',
        ],
      ],
    ];
    for (const [query, ids] of cases) {
      const body = await autocomplete(query);
      assert.deepEqual(
        body.predictions.map((p: { place_id: string }) => p.place_id),
        ids,
        JSON.stringify(query),
      );
    }
  });

  test('the gazetteer holds at least a dozen places in the three countries', async () => {
    // A set, because the same place turns up for several inputs, for example once for its number
    // and again for its street type.
    const ids = new Set<string>();
    for (const country of ['nz', 'au', 'gb']) {
      for (const input of ['1', '2', '3', '4', '5', '8', 'street', 'road', 'quay', 'parade']) {
        const body = await autocomplete({ input, components: `country:${country}` });
        for (const p of body.predictions) ids.add(p.place_id);
      }
    }
    assert.ok(ids.size >= 12, `only ${ids.size} places`);
    // Every id that autocomplete hands out must be known to details; otherwise a user could pick
    // an address that then fails to load.
    for (const id of ids) {
      const body = await details(id);
      assert.equal(body.status, 'OK', id);
      assert.equal(body.result.place_id, id);
    }
  });

  test('nothing found and no input answer with Google status codes; no key is needed', async () => {
    assert.deepEqual(await autocomplete({ input: 'zzzz' }), {
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    // Input of blanks only counts as no input, which is a different answer from text that matches
    // nothing.
    assert.equal((await autocomplete({ input: ' ' })).status, 'INVALID_REQUEST');
    // A sandbox wants no key: builds without a Places key still find addresses.
    assert.equal((await get('autocomplete/json', { input: 'cuba' })).status, 'OK');
    assert.equal((await details('no-such-place')).status, 'NOT_FOUND');
    // A missing place id is an invalid request, whereas an unknown one is NOT_FOUND.
    assert.equal((await get('details/json', { key: 'k' })).status, 'INVALID_REQUEST');
  });

  test('details give address components, geometry, formatted address and place id', async () => {
    const body = await details('sandbox-gb-sale-school-road-8');
    assert.equal(body.status, 'OK');
    const { result } = body;
    assert.equal(result.formatted_address, '8 School Road, Sale M33 7XY, UK');
    assert.equal(result.place_id, 'sandbox-gb-sale-school-road-8');
    assert.deepEqual(result.geometry.location, { lat: 53.4246, lng: -2.3227 });
    // Looks at the first type of each component only, so the main type has to come first in its
    // list.
    const byType = (type: string) =>
      result.address_components.find((c: { types: string[] }) => c.types[0] === type);
    // In this address the postal town and the locality differ: the post goes by Manchester while
    // the place itself is Sale. Likewise the formatted address ends in UK, but the country
    // component has the long name United Kingdom.
    assert.deepEqual(byType('postal_town'), {
      long_name: 'Manchester',
      short_name: 'Manchester',
      types: ['postal_town'],
    });
    assert.equal(byType('locality').long_name, 'Sale');
    assert.equal(byType('country').long_name, 'United Kingdom');
    assert.equal(byType('postal_code').long_name, 'M33 7XY');

    // An address with a unit number, to check the full set of parts and their order: the unit and
    // street number come first, and the postcode comes after the country.
    const flat = (await details('sandbox-nz-wellington-cuba-street-12-3')).result;
    assert.deepEqual(
      flat.address_components.map((c: { types: string[] }) => c.types[0]),
      [
        'subpremise',
        'street_number',
        'route',
        'sublocality_level_1',
        'locality',
        'administrative_area_level_1',
        'country',
        'postal_code',
      ],
    );
  });

  describe('a whole address typed in', () => {
    // Flattens the components to a plain object, so the deepEqual below also fails on a part that
    // was not typed, such as a postcode for the Levin address.
    const components = (result: { address_components: { long_name: string; types: string[] }[] }) =>
      Object.fromEntries(result.address_components.map((c) => [c.types[0], c.long_name]));

    test('is offered as a place whose parts are the typed ones', async () => {
      // Each case holds the typed text, the cleaned address and its parts. The second shows the
      // tidying: doubled spaces shrink to one, "nz" becomes New Zealand, and "2/7" splits into
      // unit 2 and number 7. The third splits "York YO1 7HH" into town and postcode.
      const cases: [string, string, Record<string, string>][] = [
        [
          '14 Rata Street, Naenae, Lower Hutt 5011, New Zealand',
          '14 Rata Street, Naenae, Lower Hutt 5011, New Zealand',
          {
            street_number: '14',
            route: 'Rata Street',
            sublocality_level_1: 'Naenae',
            locality: 'Lower Hutt',
            country: 'New Zealand',
            postal_code: '5011',
          },
        ],
        [
          '2/7  Kauri Road,  Levin, nz',
          '2/7 Kauri Road, Levin, New Zealand',
          {
            subpremise: '2',
            street_number: '7',
            route: 'Kauri Road',
            locality: 'Levin',
            country: 'New Zealand',
          },
        ],
        [
          '5 Mill Lane, York YO1 7HH, UK',
          '5 Mill Lane, York YO1 7HH, United Kingdom',
          {
            street_number: '5',
            route: 'Mill Lane',
            locality: 'York',
            country: 'United Kingdom',
            postal_code: 'YO1 7HH',
          },
        ],
      ];
      for (const [input, formatted, parts] of cases) {
        const { predictions, status } = await autocomplete({ input });
        assert.equal(status, 'OK', input);
        // The typed address is expected as the last prediction, after any matches from the
        // built-in places.
        const offered = predictions[predictions.length - 1];
        assert.equal(offered.description, formatted);
        // The id alone must be enough to get the same address back, since details receives nothing
        // else from the autocomplete call.
        const { result } = await details(offered.place_id);
        assert.equal(result.formatted_address, formatted);
        assert.deepEqual(components(result), parts);
        // Tests for truth and not just presence, so a coordinate of exactly 0 would fail too.
        assert.ok(
          result.geometry.location.lat && result.geometry.location.lng,
          'a position to show the form',
        );
      }
    });

    test('is not offered when it does not read as number, street, town and a known country', async () => {
      // Each input lacks one thing: the house number, the town, a known country, the commas that
      // separate the parts, and last the street and town names. None may be offered as a guess,
      // and none matches a built-in place either, so the answer is ZERO_RESULTS.
      for (const input of [
        'Rata Street, Lower Hutt, New Zealand',
        '14 Rata Street, New Zealand',
        '14 Rata Street, Lower Hutt, Atlantis',
        '14 Rata Street Lower Hutt New Zealand',
        '14, 5011, New Zealand',
      ]) {
        const { predictions, status } = await autocomplete({ input });
        assert.deepEqual([predictions, status], [[], 'ZERO_RESULTS'], input);
      }
      // Nor outside the countries asked for.
      const { predictions } = await autocomplete({
        input: '14 Rata Street, Lower Hutt, New Zealand',
        components: 'country:au',
      });
      assert.deepEqual(predictions, []);
    });
  });
});
