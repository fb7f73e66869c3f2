/*
 * Checks the lookup lists that the server offers to signed-in users: countries with their
 * currencies, and amenity types with their entries. One account is signed up before the tests and
 * its token is used for the reads; the last test leaves the token out to show that both lists are
 * refused without it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { signUp } from '../helpers/accounts.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await signUp(server)).token;
});
after(() => server.close());

test('countries carry currency codes and shop tags', async () => {
  const reply = await server.call('GET', 'countries', { token });
  assert.equal(reply.body.status, 'ok');
  // Keyed by name so that the checks below do not depend on the order in which countries are
  // returned.
  const byName = new Map(reply.body.countries.map((c: { name: string }) => [c.name, c]));
  for (const [name, currency] of [
    ['New Zealand', 'NZD'],
    ['Australia', 'AUD'],
    ['United Kingdom', 'GBP'],
    ['United States', 'USD'],
    ['Canada', 'CAD'],
    ['Ireland', 'EUR'],
  ]) {
    // The optional chaining turns a missing country into undefined, which fails as an assertion
    // carrying the country's name instead of as a TypeError.
    assert.equal((byName.get(name) as { currency: string })?.currency, currency, name);
  }
  assert.equal((byName.get('New Zealand') as { product_tag: string }).product_tag, 'nz');
});

test('amenity types 1, 2 and 4 hold their lists in offered order', async () => {
  const reply = await server.call('GET', 'amenitytype', { token });
  assert.equal(reply.body.status, 'ok');
  const types = new Map(
    reply.body.amenities.map((t: { id: number; title: string; amenities: unknown[] }) => [t.id, t]),
  );
  // `as const` keeps each pair a tuple of a number and a title; otherwise both would be typed as
  // string or number.
  for (const [id, title] of [
    [1, 'Features'],
    [2, 'Facilities'],
    [4, 'Parking'],
  ] as const) {
    const type = types.get(id) as {
      title: string;
      amenities: { id: number; title: string; amenity_type_id: number }[];
    };
    assert.equal(type.title, title);
    assert.ok(type.amenities.length >= 5, title);
    // Each entry must point back to the type that holds it, and have a title and an id that are
    // not empty or zero.
    assert.ok(type.amenities.every((a) => a.amenity_type_id === id && a.title && a.id));
  }
  const parking = (types.get(4) as { amenities: { title: string }[] }).amenities;
  // The position matters here: the first parking entry is checked by index, not searched for.
  assert.equal(parking[0].title, 'Single garage');
});

test('reference data needs a session', async () => {
  for (const uri of ['countries', 'amenitytype']) {
    const reply = await server.call('GET', uri);
    assert.equal(reply.body.error.message, 'Token has expired');
  }
});
