/*
 * Runs the property routes of a started test server over HTTP, from creating and editing a record
 * to listing and deleting it. One server and two signed-up accounts are made once and shared by
 * the tests: the owner holds the records, the stranger shows what other accounts may not see.
 * Properties are not cleared between tests, so each test adds its own and looks for its id instead
 * of counting. Most calls go through the server helper with a token; the delete test sends raw
 * requests through appCall.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';
import { addProperty as addPropertyFor, aucklandAddress } from '../../helpers/properties.ts';

/**
 * Assigned in the before hook, so these hold nothing while the describe blocks are being read; use
 * them inside tests or in functions that tests call.
 */
let server: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let stranger: Awaited<ReturnType<typeof signUp>>;

// The server must be up before the sign-ups, which are calls on it. Two separate accounts are
// needed, since the ownership tests compare what each token can reach.
before(async () => {
  server = await startTestServer();
  owner = await signUp(server);
  stranger = await signUp(server);
});
after(() => server.close());

/**
 * Reads `server` when called, not when declared, so it may stand here before the hook has run.
 * Without a body the helper supplies its own address, which the first test below reads back.
 */
const addProperty = (token: string, body?: object) => addPropertyFor(server, token, body);

/** Sends a call the way the app does: JSON content type on every call, no body on DELETE. */
async function appCall(method: string, uri: string, token: string) {
  // Sent with fetch directly so that the headers are exactly these: a DELETE that announces JSON
  // yet has no body must still be accepted by the server.
  const res = await fetch(`${server.url}/api/${uri}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
  });
  // Parsing rejects on an empty body, so a delete that answered with no content would fail here
  // before any assertion is reached.
  return { status: res.status, body: await res.json() };
}

describe('property records', () => {
  test('creating returns the whole record with currency from the country', async () => {
    const property = await addProperty(owner.token);
    assert.equal(property.address_line_2, 'Queen Street');
    assert.equal(property.country, 'New Zealand');
    assert.equal(property.lat, -36.8485);
    assert.deepEqual(property.currency, { currency: 'NZD', product_tag: 'nz' });
    assert.deepEqual(property.property_photos, []);
    assert.equal(property.bedrooms, null);
    // Strict equality with undefined means the owner's id must be absent from the reply; a null
    // would fail.
    assert.equal(property.owner_id, undefined);
    // The database fills the instant in the same ISO form the code writes, on either database.
    assert.match(property.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  test('each call creates a property, also for the same address', async () => {
    const first = await addProperty(owner.token);
    const second = await addProperty(owner.token);
    assert.notEqual(first.id, second.id);
  });

  test('an unknown country has no currency record', async () => {
    // The spread keeps the rest of the address valid, so the made-up country is the one
    // difference. It is accepted, and the currency comes back null instead of causing an error.
    const property = await addProperty(owner.token, { ...aucklandAddress, country: 'Atlantis' });
    assert.equal(property.currency, null);
  });

  test('missing address fields are named with the messages the screens use', async () => {
    // Three ways of being empty: spaces only, an empty string, and a field that is left out,
    // because undefined has no form in JSON. Each must count as missing.
    const reply = await server.call('POST', 'property', {
      token: owner.token,
      body: { ...aucklandAddress, address_line_1: '  ', city: '', post_code: undefined },
    });
    assert.equal(reply.status, 400);
    // The deep comparison also fails on an extra key, so the valid fields of the address must not
    // be reported.
    assert.deepEqual(reply.body.error.errors, {
      address_line_1: 'Please enter street name.',
      city: 'Please enter your city.',
      post_code: 'Please enter your post code.',
    });
  });

  test('details are saved from picker texts and read back as numbers', async () => {
    const property = await addProperty(owner.token);
    // The values are strings, as a picker gives them. Zero bedrooms is a valid answer and must
    // come back as the number 0, not as null, which is what an unset count reads as.
    const reply = await server.call('PUT', `property/${property.id}`, {
      token: owner.token,
      body: { property_type: 'house', bedrooms: '0', bathrooms: '2' },
    });
    assert.equal(reply.body.status, 'ok');
    assert.equal(reply.body.property.property_type, 'house');
    assert.equal(reply.body.property.bedrooms, 0);
    assert.equal(reply.body.property.bathrooms, 2);
    assert.equal(reply.body.property.city, 'Auckland', 'the address is untouched');
  });

  test('bad details are refused and change nothing', async () => {
    const property = await addProperty(owner.token);
    // Each body has one bad field, named beside it: an unknown type, 16 bedrooms, 0 bathrooms, and
    // a word where a number belongs. Zero is refused for bathrooms although the test above accepts
    // it for bedrooms.
    const cases: [object, string][] = [
      [{ property_type: 'castle', bedrooms: '1', bathrooms: '1' }, 'property_type'],
      [{ property_type: 'unit', bedrooms: '16', bathrooms: '1' }, 'bedrooms'],
      [{ property_type: 'unit', bedrooms: '2', bathrooms: '0' }, 'bathrooms'],
      [{ property_type: 'unit', bedrooms: 'two', bathrooms: '1' }, 'bedrooms'],
    ];
    for (const [body, field] of cases) {
      const reply = await server.call('PUT', `property/${property.id}`, {
        token: owner.token,
        body,
      });
      assert.equal(reply.status, 400, JSON.stringify(body));
      // Only the presence of a message under the field is checked, not its wording. The body is in
      // the failure text because the cases share this one line.
      assert.ok(reply.body.error.errors[field], `${field} for ${JSON.stringify(body)}`);
    }
    // One read after the four refusals is enough: a new property has no type, and three of the
    // bodies carry the valid type 'unit', so a partly saved update would show here. The name hides
    // the imported `after` hook within this test.
    const after = await server.call('GET', `property/${property.id}`, { token: owner.token });
    assert.equal(after.body.property.property_type, null);
  });

  test('the address form updates the address and keeps place_id when none is sent', async () => {
    const property = await addProperty(owner.token);
    // Takes place_id out of the address, so the request omits the field altogether instead of
    // sending an empty value.
    const { place_id: _unused, ...withoutPlace } = aucklandAddress;
    // The same address as the details form takes; the server tells the two apart by the body. This
    // one has address fields and no property_type.
    const reply = await server.call('PUT', `property/${property.id}`, {
      token: owner.token,
      body: { ...withoutPlace, address_line_1: '14', apartment: '3B', country: 'Australia' },
    });
    assert.equal(reply.body.property.address_line_1, '14');
    assert.equal(reply.body.property.apartment, '3B');
    assert.equal(reply.body.property.place_id, aucklandAddress.place_id);
    // The currency follows the new country: the record began as New Zealand with NZD and must now
    // read AUD without the request naming a currency.
    assert.deepEqual(reply.body.property.currency, { currency: 'AUD', product_tag: 'au' });
  });

  test("list and vacant hold the owner's properties only", async () => {
    const mine = await addProperty(owner.token);
    const theirs = await addProperty(stranger.token);
    // Both lists are checked by membership, because the owner already has properties from earlier
    // tests and their number depends on which tests ran.
    for (const uri of ['property', 'property/vacant']) {
      const reply = await server.call('GET', uri, { token: owner.token });
      const ids = reply.body.properties.map((p: { id: number }) => p.id);
      assert.ok(ids.includes(mine.id), uri);
      assert.ok(!ids.includes(theirs.id), uri);
    }
  });

  test('ids that are not numbers are refused', async () => {
    // A word, a fraction and a negative number: the last two would pass a plain numeric
    // conversion, so the route has to ask for more than that.
    for (const [method, uri] of [
      ['GET', 'property/abc'],
      ['PUT', 'property/1.5'],
      ['DELETE', 'property/-3'],
    ]) {
      // PUT gets a valid address so that the 400 can be due to the id alone and not to a missing
      // body.
      const reply = await server.call(method, uri, {
        token: owner.token,
        body: method === 'PUT' ? aucklandAddress : undefined,
      });
      assert.equal(reply.status, 400, `${method} ${uri}`);
      assert.equal(reply.body.status, 'error');
    }
  });

  test('deleting removes the property; a second delete finds nothing', async () => {
    const property = await addProperty(owner.token);
    // Goes through appCall to cover the delete as the app sends it, with a JSON content type and
    // nothing in the body.
    const deleted = await appCall('DELETE', `property/${property.id}`, owner.token);
    assert.deepEqual(deleted.body, { status: 'ok' });
    const again = await appCall('GET', `property/${property.id}`, owner.token);
    assert.equal(again.status, 404);
    assert.equal(again.body.error.message, 'Property not found');
    // Deleting again is answered with 404, not with a second 'ok', so a caller can tell that
    // nothing was removed this time.
    const second = await appCall('DELETE', `property/${property.id}`, owner.token);
    assert.equal(second.status, 404);
  });
});

describe('another landlord', () => {
  test('gets "not found" on every call on the property and changes nothing', async () => {
    const property = await addProperty(owner.token);
    // PUT appears twice because the route takes two kinds of body, details and address, and
    // ownership must be enforced for both.
    const calls: [string, string, object | undefined][] = [
      ['GET', `property/${property.id}`, undefined],
      ['PUT', `property/${property.id}`, { property_type: 'house', bedrooms: '3', bathrooms: '1' }],
      ['PUT', `property/${property.id}`, { ...aucklandAddress, city: 'Hamilton' }],
      ['DELETE', `property/${property.id}`, undefined],
    ];
    for (const [method, uri, body] of calls) {
      const reply = await server.call(method, uri, { token: stranger.token, body });
      // The answer is the same 404 and message that a deleted property gives, so the stranger
      // cannot learn from it that the id exists.
      assert.equal(reply.status, 404, `${method} ${uri}`);
      assert.equal(reply.body.error.message, 'Property not found');
    }
    const unchanged = await server.call('GET', `property/${property.id}`, { token: owner.token });
    // The whole record is compared with the reply to its creation, so this also requires that
    // creating and reading return the same fields.
    assert.deepEqual(unchanged.body.property, property);
  });
});
