/*
 * Sends over-long text, coordinates out of range, NUL characters and odd spellings of ids to a
 * running test server, and expects a 400 whose `error.errors` object names the offending field.
 * The tests share one server started in `before` but sign up a landlord of their own, so none
 * relies on rows left by another. Most cases sit in tables that a loop sends one after another.
 * The public listing pages differ: they answer with a 404, or with a redirect to a page that shows
 * the message.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm, signUp } from '../helpers/accounts.ts';
import { browser } from '../helpers/listingSite.ts';
import { landlordWithListing, listingBody, viewingTime } from '../helpers/marketing.ts';
import { aucklandAddress } from '../helpers/properties.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * 1,048,576 characters, far past the limits of 100, 200 and 1024 in the table, yet the reply must
 * still be the field's own error rather than a refusal of the whole body.
 */
const megabyte = 'x'.repeat(1024 * 1024);

const rows = async () => {
  const [users, properties] = await Promise.all([
    server.app.db.selectFrom('users').select('id').execute(),
    server.app.db.selectFrom('properties').select('id').execute(),
  ]);
  return users.length + properties.length;
};

test('over-long texts and coordinates off the globe are refused with the limit named', async () => {
  const landlord = await signUp(server);
  // Columns are method, path, body, field and the limit the message must name. Sign-up stops a
  // password at 200 while login names 1024, and `lng` goes as the text '-181' to show that numeric
  // strings meet the range check too.
  const cases: [string, string, unknown, string, RegExp][] = [
    ['POST', 'auth/signup', { email: 'big@example.com', password: megabyte }, 'password', /200/],
    ['POST', 'auth/login', { email: landlord.email, password: megabyte }, 'password', /1024/],
    ['POST', 'property', { ...aucklandAddress, address_line_1: megabyte }, 'address_line_1', /200/],
    ['POST', 'property', { ...aucklandAddress, city: megabyte }, 'city', /100/],
    ['POST', 'property', { ...aucklandAddress, lat: 95 }, 'lat', /-90 and 90/],
    ['POST', 'property', { ...aucklandAddress, lng: '-181' }, 'lng', /-180 and 180/],
  ];
  // Counted after the sign-up above, so the landlord's own row is in both totals and an extra user
  // or property would show as a difference.
  const before = await rows();
  for (const [method, uri, body, field, limit] of cases) {
    const reply = await server.call(method, uri, { token: landlord.token, body });
    assert.equal(reply.status, 400, `${uri} ${field}`);
    assert.match(reply.body.error.errors[field], limit, `${uri} ${field}`);
  }
  assert.equal(await rows(), before, 'nothing was stored');
});

test('a NUL character in any text is refused beside its field, whichever the database', async () => {
  const landlord = await landlordWithListing(server);
  const { property, listing, token } = landlord;
  // NUL sits between two letters, so trimming the ends of the text cannot remove it.
  const nul = 'a\u0000b';
  // `send` is a function so that a request starts when the loop reaches it, not while the table is
  // built. Nested input is reported under its dotted path, as in `billing.first_name`.
  const cases: { name: string; send: () => ReturnType<TestServer['call']>; field: string }[] = [
    {
      name: 'a sign-up address',
      send: () =>
        server.call('POST', 'auth/signup', {
          body: { email: `x${nul}@example.com`, password: 'correct horse battery' },
        }),
      field: 'email',
    },
    {
      name: "the user's name",
      send: () =>
        server.call('PUT', `user/${landlord.user.id}`, { token, body: { first_name: nul } }),
      field: 'first_name',
    },
    {
      name: 'an address line',
      send: () =>
        server.call('POST', 'property', {
          token,
          body: { ...aucklandAddress, address_line_1: nul },
        }),
      field: 'address_line_1',
    },
    {
      name: 'a listing description',
      send: () =>
        server.call('PUT', `property/listings/${listing.id}`, {
          token,
          body: listingBody(property.id, { description: nul }),
        }),
      field: 'description',
    },
    {
      name: 'a billing name on an order',
      send: () =>
        server.call('POST', 'shop/orders', {
          token,
          body: {
            listing_id: listing.id,
            billing: { first_name: nul, email: landlord.email },
            line_items: [{ product_id: 1, quantity: 1 }],
            coupon_lines: [],
            meta_data: [],
          },
        }),
      field: 'billing.first_name',
    },
    {
      name: 'a query',
      send: () => server.call('GET', `shop/products?tag=%00`, { token }),
      field: 'tag',
    },
    {
      name: 'a field of a photo upload',
      send: () =>
        server.call('POST', 'property/photos', {
          token,
          form: photoForm({ id: property.id, mime: `image/jpeg${nul}` }, imageBytes.jpeg),
        }),
      field: 'mime',
    },
  ];
  for (const { name, send, field } of cases) {
    const reply = await send();
    assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
    assert.equal(reply.body.error.errors[field], 'This text cannot hold a NUL character.', name);
  }

  const visitor = browser(server);
  assert.equal((await visitor.get('/l/%00')).status, 404);
  // The viewing has to exist before the page is fetched, because the booking form's `viewing_id`
  // is read out of that page's HTML.
  await server.call('POST', 'viewing/multi', {
    token,
    body: [{ property_listing_id: listing.id, datetime: viewingTime(2, 10, 0) }],
  });
  const page = await visitor.get(`/l/${listing.alias}`);
  const viewingId = /name="viewing_id" value="(\d+)"/.exec(page.html)?.[1] ?? '';
  const booked = await visitor.post(`/l/${listing.alias}/book`, {
    viewing_id: viewingId,
    first_name: nul,
    last_name: 'Ngata',
    email: 'aroha@example.com',
    mobile: '021 555 0101',
  });
  assert.equal(booked.status, 303);
  assert.match(
    (await visitor.get(booked.location!)).html,
    /This text cannot hold a NUL character\./,
  );
});

test('an id is digits alone: other spellings of a number reach no record', async () => {
  const { token, property } = await landlordWithListing(server);
  const id = property.id;
  assert.equal((await server.call('GET', `property/${id}`, { token })).status, 200);
  // For id 26 these are 0x1a, +26, a space before 26, 26e0 and 26.0, and JavaScript's `Number`
  // turns all five into 26. The plain id answered 200 just above, so the spelling alone causes the
  // 400.
  for (const spelling of [`0x${id.toString(16)}`, `+${id}`, `%20${id}`, `${id}e0`, `${id}.0`]) {
    const reply = await server.call('GET', `property/${spelling}`, { token });
    assert.equal(reply.status, 400, `${spelling}: ${JSON.stringify(reply.body)}`);
    assert.equal(reply.body.error.errors.id, 'must be a record id', spelling);
  }
  const body = { features: [], property_id: `+${id}` };
  const saved = await server.call('POST', 'property/amenity', { token, body });
  assert.equal(saved.status, 400, 'in a body too');
});
