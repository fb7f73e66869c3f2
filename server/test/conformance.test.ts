/*
 * Runs a chain of HTTP tests against one started server, where each test builds on the records its
 * predecessors left behind. A request goes through `ok`, which sends it with `call`, then requires
 * status "ok", a reply that fits the contract schema and the listed fields in place. Form uploads
 * and requests expected to fail use `call` directly and check the reply themselves. The tests
 * share the current `token` and the `ctx` object, which carries ids and records from one step to
 * the next, so they must run in the written order and one cannot be run alone.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  AmenityTypesReply,
  ApplicantFormReply,
  ApplicationForm,
  ApplicationsReply,
  CountriesReply,
  LeaseReply,
  LeasesReply,
  LeaseTenantsReply,
  ListingReply,
  ListingsReply,
  NewLeaseReply,
  OkReply,
  OrderReply,
  OrdersReply,
  PassportReply,
  PaymentReply,
  ProductsReply,
  PropertiesReply,
  PropertyAmenitiesReply,
  PropertyListingReply,
  PropertyReply,
  RefreshReply,
  SessionReply,
  ShortlistReply,
  UserReply,
  ViewersReply,
  ViewingReply,
  ViewingsReply,
} from '@ormly/contract';
import { startTestServer, type TestServer } from './helpers/server.ts';
import { imageBytes, signUp } from './helpers/accounts.ts';
import { applicant, viewingTime } from './helpers/marketing.ts';
import { cardPayment, type SandboxCard } from './helpers/shop.ts';

/*
 * One landlord walks the app's calls in the order the screens make them, with the bodies exactly
 * as the app builds them (texts where it sends texts, its date forms, a JSON list for
 * viewing/multi, the JSON content type on every call, DELETE without a body), and each reply is
 * checked for every field the app reads there, with the type the app reads it as, and parsed
 * whole by the contract's reply schema of that call.
 */

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const D1 = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Each predicate takes the raw value found in a reply, so it must cope with undefined when the
 * field is missing. The keys double as the names printed when a check fails.
 */
const kinds = {
  id: (v: unknown) => Number.isInteger(v) && (v as number) > 0,
  // The type test is enough here because JSON cannot carry NaN or Infinity.
  number: (v: unknown) => typeof v === 'number',
  text: (v: unknown) => typeof v === 'string',
  /** Absent, null or text: fields the app shows only when set. */
  'text?': (v: unknown) => v === undefined || v === null || typeof v === 'string',
  /** Number or numeric text, read as a decimal from its first character. */
  amount: (v: unknown) => (typeof v === 'number' || typeof v === 'string') && !isNaN(Number(v)),
  bool: (v: unknown) => typeof v === 'boolean',
  list: (v: unknown) => Array.isArray(v),
  // Null and arrays also have typeof "object", so both are ruled out by hand; otherwise a list
  // would pass where a single record is read.
  record: (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v),
  D1: (v: unknown) => typeof v === 'string' && D1.test(v),
  'D1?': (v: unknown) => v === null || v === '' || (typeof v === 'string' && D1.test(v)),
  // Date and time are separated by one blank and the seconds are required. The viewing tests rely
  // on this fixed width when they cut the time out by position.
  D1time: (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
};
/**
 * Keys are dotted paths into the reply and values are names from `kinds`, so a misspelt kind fails
 * type checking rather than at run time.
 */
type Reads = Record<string, keyof typeof kinds>;

/**
 * The small part of a schema that the check needs, which lets one table hold schemas with
 * different output types. `error` is optional because a successful parse has none.
 */
interface ReplySchema {
  safeParse(value: unknown): {
    success: boolean;
    error?: { issues: { path: PropertyKey[]; message: string }[] };
  };
}

/** The contract's reply of each call, by method and path with "{id}" for every id. */
const contractReplies: Record<string, ReplySchema> = {
  'POST auth/signup': SessionReply,
  'POST auth/login': SessionReply,
  'POST auth/refresh': RefreshReply,
  'POST auth/reset_new': SessionReply,
  'POST auth/recovery': OkReply,
  'GET auth/me': UserReply,
  'GET passport': PassportReply,
  'PUT user/{id}': UserReply,
  'GET countries': CountriesReply,
  'GET amenitytype': AmenityTypesReply,
  'GET property': PropertiesReply,
  'GET property/vacant': PropertiesReply,
  'POST property': PropertyReply,
  'GET property/{id}': PropertyReply,
  'PUT property/{id}': PropertyReply,
  'DELETE property/{id}': OkReply,
  'PUT property/photos/{id}': OkReply,
  'DELETE property/photos/{id}': OkReply,
  'GET property/listed': ListingsReply,
  'GET property/{id}/listings': ListingsReply,
  'POST property/listings': PropertyListingReply,
  'PUT property/listings/{id}': PropertyListingReply,
  'POST property/amenity': OkReply,
  'GET property/amenity/{id}': PropertyAmenitiesReply,
  'GET listings/{id}': ListingReply,
  'GET viewings_as_landlord': ViewingsReply,
  'POST viewing': ViewingReply,
  'POST viewing/multi': ViewingsReply,
  'PUT viewing/{id}': ViewingReply,
  'DELETE viewing/{id}': OkReply,
  'GET viewing/users/{id}': ViewersReply,
  'POST message': OkReply,
  'GET listings/{id}/applications': ApplicationsReply,
  'GET applications/{id}/application_users/{id}': ApplicantFormReply,
  'PUT listings/{id}/applications/{id}/toggle_shortlist': ShortlistReply,
  'GET leases/as_landlord': LeasesReply,
  'GET leases/{id}/as_landlord': LeasesReply,
  'GET leases/tenants/{id}': LeaseTenantsReply,
  'GET leases/{id}': LeaseReply,
  'POST leases/existing': LeaseReply,
  'PUT leases/{id}': LeaseReply,
  'DELETE leases/{id}': OkReply,
  'POST leases/add_new_lease': NewLeaseReply,
  'GET shop/products': ProductsReply,
  'GET shop/orders/listing/{id}': OrdersReply,
  'POST shop/orders': OrderReply,
  'PUT shop/orders/{id}': OrderReply,
  'DELETE shop/orders/{id}': OkReply,
  'POST shop/payments': PaymentReply,
};

/** Parses the reply with the contract's schema of the call and names the fields it refused. */
function assertContractReply(method: string, uri: string, reply: Json) {
  // Turns a real address into a table key: the query goes first, then each all-digit segment
  // becomes "{id}". For example "leases/12/as_landlord?end_date=x" becomes
  // "leases/{id}/as_landlord". The lookahead leaves the following slash unconsumed, so two numeric
  // segments in a row would both be replaced.
  const path = uri.split('?')[0].replace(/\/\d+(?=\/|$)/g, '/{id}');
  const schema = contractReplies[`${method} ${path}`];
  // A call without an entry in the table fails here instead of passing unchecked, so a new call
  // made through `ok` needs its own line in `contractReplies`.
  assert.ok(schema, `the contract has a reply for ${method} ${path}`);
  const issues = schema.safeParse(reply).error?.issues ?? [];
  // The issues are compared with an empty list, rather than testing `success`, so that a failure
  // prints each refused path with its message.
  assert.deepEqual(
    issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`),
    [],
    `${method} ${uri} answers as the contract says`,
  );
}

/** Checks each dotted path ("property.property_photos.0.id") of the reply against its kind. */
function assertReads(reply: Json, reads: Reads) {
  for (const [field, kind] of Object.entries(reads)) {
    // Walks one key at a time, and list positions work as keys too. A missing parent gives
    // undefined instead of throwing, so the assertion below can name the field. It also means that
    // a "text?" field passes when its parent is absent.
    const value = field.split('.').reduce((at, key) => at?.[key], reply);
    assert.ok(kinds[kind](value), `${field} should be ${kind}, got ${JSON.stringify(value)}`);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Offsets are whole days of 86,400,000 ms from the present moment; negative ones lie in the past.
 * The formatters below read the result with UTC getters, so the machine's time zone does not shift
 * the day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000);
/** D2, the form date: DD/MM/YYYY. */
const formDate = (offset: number) => {
  // Day and month are padded to two digits, so day 5 of month 3 starts "05/03/". Months count from
  // 0 in JavaScript, hence the added 1.
  const d = day(offset);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
/** D4, the query date: year-month-day without leading zeros. */
const queryDate = (offset: number) => {
  // Unlike `formDate` nothing is padded: month 3 stays "3". The server therefore has to accept
  // both widths, and these tests exercise that.
  const d = day(offset);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
};
/** D1 → D2 as the app converts: split at "-" and rebuild as day/month/year. */
const d1ToD2 = (text: string) => text.split('-').reverse().join('/');
/**
 * Builds the `end_date` filter as JSON with a single operator, such as {"gte": today}, and escapes
 * it because braces and quotes cannot stand bare in a query. "gte" selects leases still running
 * and "lt" those that ended before today.
 */
const leaseFilter = (op: 'gte' | 'lt') =>
  encodeURIComponent(JSON.stringify({ [op]: queryDate(0) }));

describe('the app’s calls as the app makes them', () => {
  // Assigned in the `before` hook, so it may be used inside tests but not while the describe body
  // is being evaluated.
  let server: TestServer;
  // The account the next call acts as. It is empty until the login below, and some tests swap it
  // for a while and put it back.
  let token = '';
  // Filled step by step: user, features, property, photoPath, listing, tenant, viewingId, orderId
  // and leaseId. A value is undefined until the test that sets it has run.
  const ctx: Record<string, Json> = {};

  /** One call with the app's transport: its headers on every method, a body only when given. */
  async function call(method: string, uri: string, body?: unknown, form?: FormData) {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-app-version': 'v2.0.3.1',
    };
    // With an empty token the header is left out altogether, which is how sign-up, login and the
    // anonymous listing request are sent.
    if (token) headers.Authorization = `Bearer ${token}`;
    // fetch writes the multipart content type itself, including the boundary that separates the
    // fields. A JSON type left in place would stop the server from splitting the form.
    if (form) delete headers['Content-Type'];
    // A form wins over a JSON body. A body on GET is dropped because fetch throws when given one,
    // and a missing body stays undefined, so DELETE sends nothing. JSON.stringify also leaves out
    // object fields that are undefined.
    const payload =
      form ?? (method !== 'GET' && body !== undefined ? JSON.stringify(body) : undefined);
    const res = await fetch(`${server.url}/api/${uri}`, { method, headers, body: payload });
    // The HTTP status is not checked here. A refusal comes back as an ordinary object whose
    // `error.message` the caller can test, but a reply that is not JSON makes the call throw.
    return (await res.json()) as Json;
  }

  /** Runs the call and checks it succeeded with every read field in place. */
  async function ok(method: string, uri: string, body?: unknown, reads: Reads = {}) {
    // The checks run from coarse to fine: a refused call stops at the status with the whole reply
    // printed, before the schema or field checks could bury the cause.
    const reply = await call(method, uri, body);
    assert.equal(reply.status, 'ok', `${method} ${uri}: ${JSON.stringify(reply)}`);
    assertContractReply(method, uri, reply);
    assertReads(reply, reads);
    return reply;
  }

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Shared by sign-up, login and the password change, which all answer with a fresh token and the
  // user.
  const session: Reads = {
    token: 'text',
    expires_in: 'number',
    'user.id': 'id',
    'user.email': 'text',
  };

  // Sign-up and login both go out without a token, because `token` is set only from the login
  // reply. From there on the calls act as this landlord.
  test('session and user', async () => {
    const credentials = { email: 'walk@example.com', password: 'a password of mine' };
    const signup = await ok('POST', 'auth/signup', credentials, session);
    // Milliseconds: the app renews one hour before the end, so seconds would renew at every start.
    assert.ok(signup.expires_in > 3_600_000, `expires_in ${signup.expires_in}`);
    // The negation accepts null, an empty text or an absent field alike, so the test does not fix
    // how "no name" is written.
    assert.ok(!signup.user.first_name, 'a new account has no name yet');
    const login = await ok('POST', 'auth/login', credentials, session);
    token = login.token;
    // This is the record as it was at login. The renames below do not reach it, so later tests
    // take only its id and email.
    ctx.user = login.user;

    const refreshed = await ok('POST', 'auth/refresh', {}, { token: 'text', expires_in: 'number' });
    // The renewed token replaces the login one at once, so the calls that follow also prove that
    // it works.
    token = refreshed.token;
    const named = await ok('PUT', `user/${ctx.user.id}`, { first_name: ' ' }, { 'user.id': 'id' });
    assert.equal(named.user.first_name, ' ', 'a lone blank is kept as the name');
    await ok('PUT', `user/${ctx.user.id}`, { first_name: 'Lana' });
    await ok('GET', 'auth/me', undefined, { 'user.id': 'id' });
    await ok('GET', 'passport', undefined, { passport: 'record' });

    const form = new FormData();
    form.append('id', String(ctx.user.id));
    form.append('mime', 'image/jpeg');
    form.append(
      'photo',
      new Blob([new Uint8Array(imageBytes.jpeg)], { type: 'image/jpeg' }),
      `default_${ctx.user.id}`,
    );
    // Goes through `call` because `ok` has no form parameter; the status is therefore compared by
    // hand and no schema is applied.
    assert.equal((await call('POST', 'user/profilepicture', undefined, form)).status, 'ok');
  });

  test('reference data', async () => {
    await ok('GET', 'countries', undefined, { countries: 'list', 'countries.0': 'record' });
    const types = await ok('GET', 'amenitytype', undefined, {
      amenities: 'list',
      'amenities.0.id': 'id',
      'amenities.0.amenities.0.id': 'id',
      'amenities.0.amenities.0.title': 'text',
    });
    // Picks the first amenity of a type by the type's id, not by its position. It throws if the
    // type is absent or has no amenities, so types 1, 2 and 4 must be part of the reference data.
    const firstOf = (typeId: number) =>
      types.amenities.find((t: Json) => t.id === typeId).amenities[0].id as number;
    // One amenity from each of three types, so the saved list later has to keep three distinct
    // ids.
    ctx.features = [firstOf(1), firstOf(2), firstOf(4)];
  });

  const propertyReads: Reads = {
    'property.id': 'id',
    'property.address_line_1': 'text',
    'property.city': 'text',
    'property.country': 'text',
    'property.formatted_address': 'text',
    'property.lat': 'number',
    'property.property_photos': 'list',
    'property.currency.currency': 'text',
    'property.currency.product_tag': 'text',
  };
  // Sent whole on creation and reused with changes for the edit below, so the assertions there can
  // compare against these values.
  const address = {
    apartment: '',
    address_line_1: '12',
    address_line_2: 'Queen Street',
    suburb: 'Auckland Central',
    city: 'Auckland',
    state: 'Auckland',
    country: 'New Zealand',
    post_code: '1010 ',
    lat: -36.8485,
    lng: 174.7633,
    formatted_address: '12 Queen Street, Auckland Central, Auckland 1010, New Zealand',
    place_id: 'sandbox-queen-street-12',
  };

  test('properties and photos', async () => {
    const created = await ok('POST', 'property', address, propertyReads);
    ctx.property = created.property;
    const id = ctx.property.id;
    const details = await ok(
      'PUT',
      `property/${id}`,
      { property_type: 'house', bedrooms: '0', bathrooms: '1' },
      propertyReads,
    );
    // Number() lets the reply carry the count as a number or as text. The 0 matters because a
    // truthiness test on the server would lose it.
    assert.equal(Number(details.property.bedrooms), 0, 'bedrooms "0" is a studio');
    assert.equal(Number(details.property.bathrooms), 1);
    assert.equal(details.property.property_type, 'house');
    // The edit screen sends the address back as it read it, without place_id when no place was chosen.
    const { place_id: _unchosen, ...edited } = {
      ...address,
      apartment: null,
      address_line_2: 'Quay Street',
    };
    // The record must accept a null apartment and a missing place_id without refusing the rest;
    // the two assertions below check a field that changed and one that did not.
    const moved = await ok('PUT', `property/${id}`, edited, { 'property.id': 'id' });
    assert.equal(moved.property.address_line_2, 'Quay Street');
    assert.equal(moved.property.country, 'New Zealand');

    // The gallery's form, in its field order, once per photo.
    for (let i = 0; i < 2; i++) {
      // Two photos are needed: the first becomes the cover by itself, and the second gives the
      // cover something to move to.
      const form = new FormData();
      form.append('id', String(id));
      form.append('mime', 'image/jpeg');
      form.append(
        'photo',
        new Blob([new Uint8Array(imageBytes.jpeg)], { type: 'image/jpeg' }),
        `default_${id}`,
      );
      form.append('size', String(imageBytes.jpeg.length));
      form.append('width', '720');
      form.append('height', '960');
      assert.equal((await call('POST', 'property/photos', undefined, form)).status, 'ok');
    }
    // Reading position 1 rather than 0 also proves that both uploads were kept.
    const photoReads: Reads = {
      'property.property_photos.1.id': 'id',
      'property.property_photos.1.property_id': 'id',
      'property.property_photos.1.path': 'text',
      'property.property_photos.1.width': 'number',
      'property.property_photos.1.height': 'number',
      'property.property_photos.1.is_featured': 'bool',
    };
    const [first, second] = (await ok('GET', `property/${id}`, undefined, photoReads)).property
      .property_photos;
    // The first upload is the cover without being asked for.
    assert.deepEqual([first.is_featured, second.is_featured], [true, false]);
    // The carousel sends the photo's property_id, the gallery the property's id: the same number.
    await ok('PUT', `property/photos/${second.id}`, { property_id: second.property_id });
    // Fetched again because the PUT reply only says ok. The expected pair [false, true] checks
    // both that the new cover is set and that the old one was cleared, with the photo order
    // unchanged.
    const covers = (await ok('GET', `property/${id}`)).property.property_photos;
    assert.deepEqual(
      covers.map((p: Json) => p.is_featured),
      [false, true],
    );
    // A bare fetch without the Authorization header, so the picture has to be served to anyone who
    // has its path.
    const picture = await fetch(`${server.url}/blob/${second.path}`);
    assert.equal(picture.status, 200, 'the picture is at blob + path');
    // Removes the photo that is no longer the cover. The path of the remaining one is kept for the
    // last test, which expects it to be gone once the property is deleted.
    await ok('DELETE', `property/photos/${first.id}`);
    ctx.photoPath = second.path;

    // The property has no lease yet, so it is the only vacant one. The same call is expected to
    // return an empty list after a lease is accepted.
    const vacant = await ok('GET', 'property/vacant', undefined, { 'properties.0.id': 'id' });
    assert.deepEqual(
      vacant.properties.map((p: Json) => p.id),
      [id],
    );
    await ok('GET', 'property', undefined, { 'properties.0.id': 'id' });
  });

  // A function rather than a constant because `ctx.property` does not exist while the describe
  // body runs; a plain object would throw before the first test.
  const listingBody = () => ({
    description: ' Sunny studio by the harbour. ',
    advertised_as: 'house',
    rent_per_week: '450.5',
    availability_date: formDate(7),
    property_id: ctx.property.id,
    room_reference: '',
    bond_details: '',
    rent_per_unit: 'week',
  });
  // Prefixes each field with the place of the record in the reply: with "listings.0" the id is
  // read at "listings.0.id".
  const listingReads = (at: string): Reads => ({
    [`${at}.id`]: 'id',
    [`${at}.alias`]: 'text',
    [`${at}.property_id`]: 'id',
    [`${at}.status`]: 'text',
    [`${at}.is_advertised`]: 'bool',
    [`${at}.availability_date`]: 'D1',
    [`${at}.rent_per_week`]: 'amount',
    [`${at}.rent_per_unit`]: 'text',
    [`${at}.advertise_as`]: 'text',
    [`${at}.property.id`]: 'id',
    [`${at}.property.formatted_address`]: 'text',
    [`${at}.property_photos`]: 'list',
  });

  test('listing and amenities', async () => {
    const pid = ctx.property.id;
    await ok('POST', 'property/amenity', { features: ctx.features, property_id: pid });
    const created = await ok('POST', 'property/listings', listingBody(), {
      'propertyListing.id': 'id',
      'propertyListing.alias': 'text',
    });
    // The shop order, viewings and applications that follow all hang on this listing's id.
    ctx.listing = created.propertyListing;
    const active = await ok(
      'GET',
      `property/${pid}/listings?status=active`,
      undefined,
      listingReads('listings.0'),
    );
    const [listing] = active.listings;
    // The date is sent as day/month/year and comes back as year-month-day, so it is turned round
    // before comparing.
    assert.equal(d1ToD2(listing.availability_date), formDate(7));
    assert.equal(Number(listing.rent_per_week), 450.5);
    // The form sends `advertised_as` while the reply names the field `advertise_as`; both
    // spellings are part of the exchange.
    assert.deepEqual(
      [listing.status, listing.is_advertised, listing.advertise_as],
      ['active', true, 'house'],
    );
    // The description travels with the listing but is read back from the property, with its
    // leading and trailing blanks intact.
    assert.equal(
      (await ok('GET', `property/${pid}`)).property.description,
      listingBody().description,
    );

    await ok('GET', 'property/listed', undefined, listingReads('listings.0'));
    await ok('GET', 'property/listed?status=active', undefined, listingReads('listings.0'));
    await ok('GET', `listings/${ctx.listing.id}`, undefined, {
      'listing.id': 'id',
      'listing.alias': 'text',
    });
    // Without a token the id answers "not found": the public side of a listing is its alias.
    const own = token;
    token = '';
    const anonymous = await call('GET', `listings/${ctx.listing.id}`);
    // Restored before the assertion, so a failure there does not leave the later tests without an
    // account.
    token = own;
    assert.match(anonymous.error.message, /not found/);
    const saved = await ok('GET', `property/amenity/${pid}`, undefined, {
      'amenities.0.amenity_type_id': 'id',
      'amenities.0.amenity_id': 'id',
      'amenities.0.title': 'text',
    });
    // The order of saved amenities is not fixed, so both sides are sorted. `ctx.features` is
    // copied first because sort changes an array in place and the next step slices the original.
    assert.deepEqual(
      saved.amenities.map((a: Json) => a.amenity_id).sort(),
      [...ctx.features].sort(),
    );
    // The edit form sends the same body with the amenities posted again in full.
    await ok('POST', 'property/amenity', { features: ctx.features.slice(0, 1), property_id: pid });
    // Posting replaces the saved set: one feature sent after three leaves 1, where adding to the
    // set would leave 3.
    assert.equal((await ok('GET', `property/amenity/${pid}`)).amenities.length, 1);
    await ok('PUT', `property/listings/${ctx.listing.id}`, {
      ...listingBody(),
      rent_per_week: '460',
    });
    assert.equal(
      Number((await ok('GET', `listings/${ctx.listing.id}`)).listing.rent_per_week),
      460,
    );
  });

  const viewingReads: Reads = {
    'viewings.0.id': 'id',
    'viewings.0.datetime': 'D1time',
    'viewings.0.formatted_address': 'text',
    'viewings.0.property_listing_id': 'id',
    'viewings.0.property_listing.alias': 'text',
  };
  // Each entry is a function, so the dates are worked out when the query is made. `max_date` is
  // exclusive: "today" runs from day 0 up to but not including day 1, "tomorrow" covers day 1
  // alone, and "soon" has no upper end.
  const windows = {
    today: () => `min_date=${queryDate(0)}&max_date=${queryDate(1)}`,
    tomorrow: () => `max_date=${queryDate(2)}&min_date=${queryDate(1)}`,
    soon: () => `min_date=${queryDate(2)}`,
  };
  // Fetches one window and keeps only hours and minutes. In the fixed-width datetime the date and
  // blank fill positions 0 to 10, so slice(11, 16) turns "… 09:05:00" into "09:05".
  const window = async (name: keyof typeof windows) =>
    (
      await ok(
        'GET',
        `viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&${windows[name]()}`,
      )
    ).viewings.map((v: Json) => v.datetime.slice(11, 16));

  test('viewings, viewers and a message', async () => {
    const listingId = ctx.listing.id;
    // The three viewings fall on days 1, 3 and 5 at different times, so each can later be
    // recognised by its time alone.
    await ok('POST', 'viewing/multi', [
      { property_listing_id: listingId, datetime: viewingTime(1, 9, 5) },
      { property_listing_id: listingId, datetime: viewingTime(3, 14, 30) },
    ]);
    await ok('POST', 'viewing', {
      property_listing_id: listingId,
      datetime: viewingTime(5, 11, 0),
    });
    const all = await ok(
      'GET',
      `viewings_as_landlord?active=1&listing_id=${listingId}`,
      undefined,
      viewingReads,
    );
    // `all` is a snapshot taken before the change, so the viewing is still found under its old
    // time of 11:00 on day 5.
    const moving = all.viewings.find((v: Json) => v.datetime.endsWith('11:00:00'));
    // An unchanged time goes back unpadded (D3′): tomorrow at 9:05pm.
    const d = day(1);
    const unpadded = `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()} 9:05pm`;
    const changed = await ok(
      'PUT',
      `viewing/${moving.id}`,
      { property_listing_id: listingId, datetime: unpadded },
      {
        'viewing.id': 'id',
        'viewing.datetime': 'D1time',
        'viewing.formatted_address': 'text',
        'viewing.property_listing_id': 'id',
      },
    );
    // The twelve-hour form is converted on the way in: 9:05pm is stored as 21:05:00.
    assert.equal(changed.viewing.datetime.slice(11), '21:05:00');

    // After the move there are two viewings on day 1 and one on day 3. Today is empty even though
    // its `max_date` is day 1, which shows that the upper bound is left out of the window.
    assert.deepEqual(await window('today'), []);
    assert.deepEqual(await window('tomorrow'), ['09:05', '21:05']);
    assert.deepEqual(await window('soon'), ['14:30']);
    assert.deepEqual(
      (await ok('GET', `viewings_as_landlord?active=1&max_date=${queryDate(0)}`)).viewings,
      [],
    );

    // A tenant booked on the first time through the listing page.
    const tenant = await signUp(server, 'tenant@example.com');
    ctx.tenant = tenant;
    const first = all.viewings.find((v: Json) => v.datetime.endsWith('09:05:00'));
    // The booking is written straight to the database, since this walk makes only the landlord's
    // calls. The name comes from this row, because the sign-up gives none here.
    await server.app.db
      .insertInto('viewing_attendees')
      .values({
        viewing_id: first.id,
        user_id: tenant.user.id,
        first_name: 'Tama',
        last_name: 'Tenant',
        mobile: '021 555 0101',
      })
      .execute();
    const viewers = await ok('GET', `viewing/users/${first.id}`, undefined, {
      'users.0.user.first_name': 'text',
      'users.0.user.last_name': 'text',
    });
    // The message takes the user records exactly as the viewers reply holds them, so that reply
    // has to carry what the message call needs.
    await ok('POST', 'message', {
      message: 'Please bring your photo ID to the viewing.',
      users: viewers.users.map((entry: Json) => entry.user),
    });
    ctx.viewingId = first.id;

    await ok('DELETE', `viewing/${moving.id}`);
    // Only the viewing with the booked tenant is left in the window; its id is in `ctx` for the
    // test with another landlord's account.
    assert.deepEqual(await window('tomorrow'), ['09:05']);
  });

  test('shop order and card payment', async () => {
    // The property's currency decides which products are offered, so the tag is taken from the
    // record and not written out here.
    const tag = ctx.property.currency.product_tag;
    const shop = await ok('GET', `shop/products?tag=${tag}`, undefined, {
      'products.0.id': 'id',
      'products.0.name': 'text',
      'products.0.price': 'amount',
      'products.0.images.0.src': 'text',
      'products.0.attributes': 'list',
    });
    const product = shop.products[0];
    assert.ok(product.attributes.some((a: Json) => a.name === 'mobile_description' && a.options));
    const orderReads: Reads = {
      'order.id': 'id',
      'shop_order.status': 'text',
      'shop_order.total': 'amount',
      'shop_order.total_tax': 'amount',
      'shop_order.line_items.0.id': 'id',
      'shop_order.line_items.0.name': 'text',
      'shop_order.line_items.0.total': 'amount',
    };
    // `last_name` is undefined on purpose of the body's shape: JSON.stringify drops the key, so
    // the server receives billing without it.
    const orderBody = {
      listing_id: ctx.listing.id,
      billing: { first_name: 'Lana', last_name: undefined, email: ctx.user.email },
      line_items: [{ product_id: product.id, quantity: 1 }],
      coupon_lines: [],
      meta_data: [{ key: 'listing_id', value: ctx.listing.id }],
    };
    const created = await ok('POST', 'shop/orders', orderBody, orderReads);
    await ok('PUT', `shop/orders/${created.order.id}`, { coupon_lines: [] }, orderReads);
    // A cart left open beside the one paid; once the listing is bought, no new order is taken.
    const spare = await ok('POST', 'shop/orders', orderBody, orderReads);

    // The card is exchanged for a token at the sandbox's Stripe endpoint, which takes form
    // encoding and lies outside "/api", so `call` does not fit. The expiry year is counted from
    // the present one to keep the card valid whenever the test runs.
    const res = await fetch(`${server.url}/sandbox/stripe/v1/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': String(day(0).getUTCFullYear() + 2),
        'card[cvc]': '123',
      }).toString(),
    });
    const card: SandboxCard = await res.json();
    await ok(
      'POST',
      'shop/payments',
      cardPayment(card, created, ctx.user.id, ctx.property.currency.currency),
    );
    // An unpaid order can still be deleted after the listing has been bought through the other
    // one.
    await ok('DELETE', `shop/orders/${spare.order.id}`);
    const listed = await ok('GET', `shop/orders/listing/${ctx.listing.id}`, undefined, {
      'orders.0.order.id': 'id',
      'orders.0.order.order_products': 'list',
      'orders.0.shop_order.status': 'text',
    });
    // Two orders were made for this listing and one was paid, so exactly one may be completed.
    const completed = listed.orders.filter((o: Json) => o.shop_order.status === 'completed');
    assert.equal(completed.length, 1);
    // The fallback turns null or undefined into an empty text, which fails the check. Without it
    // String(null) would give "null" and pass.
    assert.ok(
      String(completed[0].order.order_products[0].type_id ?? ''),
      'the Trade Me listing number',
    );
    ctx.orderId = created.order.id;
  });

  /** The lease record `getNewLease` builds from an application, then sends as it is. */
  function leaseFromApplication(application: Json, status: 'processing' | 'accepted') {
    // The application's own value wins when it is truthy; null, 0 and an empty text fall through
    // to the fallback.
    const terms = (field: string, fallback: unknown) => application[field] || fallback;
    // Kept apart because it is used twice: as the unit itself and as the key for the frequency,
    // where "week" becomes "weekly". A unit outside the three listed gives undefined, and the
    // field is then left out of the JSON.
    const unit = terms('rent_per_unit', application.property_listing.rent_per_unit);
    return {
      landlord_name: terms('landlord_name', 'Lana'),
      landlord_phone: terms('landlord_phone', '021 555 0100'),
      landlord_email: terms('landlord_email', ctx.user.email),
      address_of_service: terms('address_of_service', '1 Owner Street, Auckland'),
      number_of_tenants: application.application_users.length,
      tenants: application.application_users.map(({ user }: Json) => ({
        tenant_name: [user.first_name, user.middle_name, user.last_name].filter(Boolean).join(' '),
        tenant_phone: user.mobile,
        tenant_email: user.email,
        address_of_service: user.mailing_address,
        identification_type: user.identification_type,
        identification_number: user.identification_number,
        is_tenant_under_18: user.is_tenant_under_18,
      })),
      property_id: application.property_listing.property_id,
      property_type: application.property_listing.advertise_as,
      lease_type: terms('lease_type', application.application_users[0].user.type),
      start_date: application.start_date ? d1ToD2(application.start_date) : formDate(10),
      end_date: application.end_date ? d1ToD2(application.end_date) : null,
      rent_amount: terms('rent_amount', application.property_listing.rent_per_week),
      bond_amount: terms('bond_amount', null),
      rent_per_unit: unit,
      rent_frequency: { week: 'weekly', fortnight: 'fortnightly', month: 'monthly' }[
        unit as string
      ],
      paid_in_advance: terms('paid_in_advance', null),
      subletting: terms('subletting', null),
      application_id: application.id,
      application_status: status,
    };
  }

  test('applications: shortlist, agreement, mark as signed', async () => {
    const listingId = ctx.listing.id;
    // Submitted through the repository rather than over HTTP, with the form first parsed by the
    // contract so that it has the shape a real request would have.
    await server.app.repos.applicants.submit(
      { id: listingId, owner_id: ctx.user.id },
      ctx.tenant.user.id,
      ApplicationForm.parse(applicant({ email: ctx.tenant.email, start_date: formDate(10) })),
    );
    const applicationReads: Reads = {
      'applications.0.id': 'id',
      'applications.0.status': 'text',
      'applications.0.property_listing_id': 'id',
      'applications.0.property_listing.property_id': 'id',
      'applications.0.property_listing.property.id': 'id',
      'applications.0.property_listing.rent_per_week': 'amount',
      'applications.0.application_users.0.id': 'id',
      'applications.0.application_users.0.user_id': 'id',
      'applications.0.application_users.0.application_id': 'id',
      'applications.0.application_users.0.user.first_name': 'text',
      'applications.0.application_users.0.user.date_of_birth': 'D1',
      'applications.0.other_tenant_emails': 'text?',
    };
    // Asks the server again on each use, so a status read after a step is the stored one, and
    // repeats the field checks in each state.
    const applications = async () =>
      (await ok('GET', `listings/${listingId}/applications`, undefined, applicationReads))
        .applications;
    const [application] = await applications();
    const entry = application.application_users[0];
    await ok(
      'GET',
      `applications/${entry.application_id}/application_users/${entry.id}`,
      undefined,
      {
        'application_user.user.first_name': 'text',
        'application_user.user.user_employment.0.employer': 'text',
        'application_user.user.user_tenancy.0.living_situation': 'text',
        'application_user.user.user_reference.0.email': 'text',
        'application_user.application.number_of_tenant': 'number',
        'application_user.start_date': 'D1',
        'application_user.additional_notes': 'text?',
      },
    );
    await ok(
      'PUT',
      `listings/${application.property_listing_id}/applications/${application.id}/toggle_shortlist`,
    );
    // One toggle on a fresh application sets it to shortlisted; a test that toggles twice would
    // need another expectation.
    assert.equal((await applications())[0].status, 'shortlisted');

    // The lease form fills what the application lacks and sends without property_type.
    const { property_type: _dropped, ...generated } = {
      ...leaseFromApplication(application, 'processing'),
      lease_type: 'fixed',
      end_date: formDate(375),
      bond_amount: '1800',
      paid_in_advance: 'yes',
      subletting: 'not_allowed',
      lease_address: ctx.property.formatted_address,
    };
    // With status "processing" the agreement is drawn up but not yet signed, and the application
    // has to follow it into that status.
    await ok('POST', 'leases/add_new_lease', generated);
    const [awaiting] = await applications();
    assert.equal(awaiting.status, 'processing');

    // "Mark as signed" sends the mapping of the application record straight away.
    await ok('POST', 'leases/add_new_lease', leaseFromApplication(awaiting, 'accepted'));
    assert.equal((await applications())[0].status, 'accepted');
    // Accepting the lease also takes the listing off the active ones, although no call here
    // changes the listing itself.
    assert.deepEqual(
      (await ok('GET', `property/${ctx.property.id}/listings?status=active`)).listings,
      [],
    );
    // A lease counts as current by its end date alone: this one starts in 10 days and is already
    // returned.
    const current = await ok(
      'GET',
      `leases/${ctx.property.id}/as_landlord?end_date=${leaseFilter('gte')}`,
    );
    assert.equal(current.leases.length, 1);
    const [lease] = current.leases;
    // The second call adds no bond or end date of its own, so "fixed", 1800 and the end date can
    // only come from what the first call stored. The frequency follows from the unit, and the end
    // date is reversed into the stored form.
    assert.deepEqual(
      [lease.lease_type, lease.end_date, Number(lease.bond_amount), lease.rent_frequency],
      ['fixed', generated.end_date.split('/').reverse().join('-'), 1800, 'weekly'],
    );
    // The accepted lease ends the vacancy even before its start date.
    assert.deepEqual((await ok('GET', 'property/vacant')).properties, []);
  });

  // Same prefix scheme as the listing reads. The end date is "D1?" because a periodic lease has
  // none, while the rent is read both on the lease and in its first rent entry.
  const leaseReads = (at: string): Reads => ({
    [`${at}.id`]: 'id',
    [`${at}.start_date`]: 'D1',
    [`${at}.end_date`]: 'D1?',
    [`${at}.lease_type`]: 'text',
    [`${at}.bond_amount`]: 'amount',
    [`${at}.rent`]: 'amount',
    [`${at}.rent_per_unit`]: 'text',
    [`${at}.rent_frequency`]: 'text',
    [`${at}.lease_rents.0.rent`]: 'amount',
    [`${at}.lease_rents.0.unit`]: 'text',
    [`${at}.lease_rents.0.frequency`]: 'text',
    [`${at}.lease_rents.0.currency`]: 'text',
    [`${at}.property.id`]: 'id',
    [`${at}.property.address_line_1`]: 'text',
    [`${at}.property_photos.0.path`]: 'text',
  });

  test('existing, wizard and edited leases', async () => {
    const pid = ctx.property.id;
    // An ended lease recorded with the bond never typed (the number 0).
    await ok('POST', 'leases/existing', {
      start_date: formDate(-400),
      end_date: formDate(-1),
      rent: '400',
      rent_per_unit: 'week',
      rent_frequency: 'fortnightly',
      property_id: pid,
      bond_amount: 0,
      lease_type: 'fixed',
    });
    const archive = await ok(
      'GET',
      `leases/${pid}/as_landlord?end_date=${leaseFilter('lt')}`,
      undefined,
      leaseReads('leases.0'),
    );
    // Exactly 1, since the lease from the application ends 375 days ahead and stays out of the
    // archive.
    assert.equal(archive.leases.length, 1);
    const ended = archive.leases[0];

    // The wizard: always "accepted", with its own bookkeeping fields along.
    await ok('POST', 'leases/add_new_lease', {
      landlord_name: 'Lana Landlord',
      landlord_phone: '021 555 0100',
      landlord_email: 'lana@example.com',
      address_of_service: '1 Owner Street, Auckland',
      number_of_tenants: 1,
      tenants: [
        {
          tenant_name: 'Mere Flatmate',
          tenant_phone: '021 555 0102',
          tenant_email: 'mere@example.com',
          address_of_service: '4 Side Road, Auckland',
          identification_type: null,
          is_tenant_under_18: 'no',
        },
      ],
      tenant_index: 0,
      property_id: pid,
      property_type: 'house',
      lease_type: 'periodic',
      start_date: formDate(0),
      end_date: null,
      rent_amount: '455',
      bond_amount: '1820',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      paid_in_advance: 'no',
      subletting: 'allowed',
      application_status: 'accepted',
    });
    const all = await ok(
      'GET',
      `leases/as_landlord?end_date=${leaseFilter('gte')}`,
      undefined,
      leaseReads('leases.0'),
    );
    // Found by type because the fixed lease from the application is also current and the order of
    // the list is not relied on.
    const periodic = all.leases.find((l: Json) => l.lease_type === 'periodic');
    assert.ok(!periodic.end_date, 'a lease without an end date counts as current');
    const tenants = await ok('GET', `leases/tenants/${periodic.id}`, undefined, {
      'tenants.0.id': 'id',
      'tenants.0.first_name': 'text',
      'tenants.0.last_name': 'text',
    });
    // The wizard sends one `tenant_name`, and the server splits "Mere Flatmate" into a first and a
    // last name.
    assert.deepEqual(
      [tenants.tenants[0].first_name, tenants.tenants[0].last_name],
      ['Mere', 'Flatmate'],
    );

    // The edit screen sends back what it read, dates in D1, and no end date for a periodic lease.
    await ok('PUT', `leases/${ended.id}`, {
      rent: ended.rent,
      rent_per_unit: ended.rent_per_unit,
      rent_frequency: ended.rent_frequency,
      property_id: pid,
      bond_amount: '800',
      start_date: ended.start_date,
      end_date: d1ToD2(ended.end_date).split('/').reverse().join('-'),
    });
    // The bond goes from 0 to 800 while the rent stays 400 and the end date is unchanged. The
    // conversions in the request cancel out, so the date is sent in the same form in which it was
    // read.
    const edited = (await ok('GET', `leases/${ended.id}`, undefined, leaseReads('lease'))).lease;
    assert.deepEqual(
      [edited.end_date, Number(edited.bond_amount), Number(edited.lease_rents[0].rent)],
      [ended.end_date, 800, 400],
    );
    // The frequency appears in two places of the reply, and the two must agree after an edit.
    assert.equal(edited.rent_frequency, edited.lease_rents[0].frequency);
    // Only this lease was in the archive, so the list must be empty afterwards.
    await ok('DELETE', `leases/${ended.id}`);
    assert.deepEqual(
      (await ok('GET', `leases/${pid}/as_landlord?end_date=${leaseFilter('lt')}`)).leases,
      [],
    );
    ctx.leaseId = periodic.id;
  });

  test('another landlord’s ids answer as not found', async () => {
    const own = token;
    // From here the calls come from a second, valid account. The ids exist, so the answers must
    // depend on who owns them.
    token = (await signUp(server, 'other@example.com')).token;
    // Reads and writes are mixed on purpose of coverage: property, listing, viewing, order and
    // lease each appear. The body is optional in the tuple because only some calls carry one.
    const calls: [string, string, unknown?][] = [
      ['GET', `property/${ctx.property.id}`],
      [
        'PUT',
        `property/${ctx.property.id}`,
        { property_type: 'unit', bedrooms: '2', bathrooms: '1' },
      ],
      ['GET', `property/${ctx.property.id}/listings?status=active`],
      ['GET', `property/amenity/${ctx.property.id}`],
      ['POST', 'property/amenity', { features: ctx.features, property_id: ctx.property.id }],
      ['PUT', `property/listings/${ctx.listing.id}/toggle`, { is_advertised: 0 }],
      ['GET', `viewing/users/${ctx.viewingId}`],
      ['DELETE', `viewing/${ctx.viewingId}`],
      ['GET', `listings/${ctx.listing.id}/applications`],
      ['GET', `shop/orders/listing/${ctx.listing.id}`],
      ['DELETE', `shop/orders/${ctx.orderId}`],
      ['GET', `leases/${ctx.leaseId}`],
      ['GET', `leases/tenants/${ctx.leaseId}`],
      ['DELETE', `leases/${ctx.leaseId}`],
      ['DELETE', `property/${ctx.property.id}`],
    ];
    for (const [method, uri, body] of calls) {
      const reply = await call(method, uri, body);
      // A call that succeeds has no error message; the empty fallback makes it fail the match with
      // the reply printed, instead of throwing on undefined.
      assert.match(
        reply.error?.message ?? '',
        /not found/,
        `${method} ${uri}: ${JSON.stringify(reply)}`,
      );
    }
    token = own;
    // The owner looks again, because a refusal could still have followed a change: the lease must
    // exist and the type must be "house", not the "unit" sent above.
    await ok('GET', `leases/${ctx.leaseId}`);
    assert.equal((await ok('GET', `property/${ctx.property.id}`)).property.property_type, 'house');
  });

  test('password change, recovery and deleting the property', async () => {
    // The old token, kept to try it after the change. Inside this test the name hides the imported
    // `before` hook.
    const before = token;
    const changed = await ok(
      'POST',
      'auth/reset_new',
      { password: 'a password of mine', new_password: 'another secret' },
      session,
    );
    token = changed.token;
    await ok('GET', 'property');
    // The new token is tried first and the old one second: a password change ends earlier
    // sessions, and the message must match word for word.
    token = before;
    assert.equal((await call('GET', 'property')).error?.message, 'Token has expired');
    // Back to the valid token, or the recovery call and the deletion would go out with the expired
    // one.
    token = changed.token;
    await ok('POST', 'auth/recovery', { email: 'walk@example.com' });

    // Runs last because it removes what the earlier tests rely on.
    await ok('DELETE', `property/${ctx.property.id}`);
    assert.match((await call('GET', `property/${ctx.property.id}`)).error.message, /not found/);
    // Both current leases, the fixed and the periodic one, must have gone with the property.
    assert.deepEqual(
      (await ok('GET', `leases/as_landlord?end_date=${leaseFilter('gte')}`)).leases,
      [],
    );
    // The same path answered 200 when the photo was uploaded, so 404 shows that the stored file
    // was removed too and not just its record.
    assert.equal((await fetch(`${server.url}/blob/${ctx.photoPath}`)).status, 404);
  });
});
