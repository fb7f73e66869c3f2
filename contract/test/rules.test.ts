/*
 * Runs the shared request schemas and e-mail patterns on sample values and pins which are
 * accepted, what text is stored and which message a refusal carries. The e-mail part feeds
 * addresses from a seeded generator to both patterns, then checks a hand-written table where the
 * two sides may differ. The password, money and NUL parts parse whole bodies in which the value
 * under test is meant to be the deciding one, so the first issue or the named field identifies the
 * rule. The tests share no changing state, so they can run in any order.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  APP_EMAIL_PATTERN,
  Credentials,
  EMAIL_MAX_LENGTH,
  ExistingLeaseBody,
  isEmail,
  ListingBody,
  NewLeaseTenant,
  NUL_REFUSED,
  OrderBody,
  PasswordChangeBody,
  refusingNul,
  SignupBody,
} from '../src/index.ts';

/** A small seeded generator, so a failing address can be reproduced. */
function random(seed: number) {
  return () => {
    // The closure keeps `seed` between calls, and `| 0` wraps it to 32 bits, so one starting seed
    // always yields the same sequence.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, and dividing by 2^32 puts it in [0, 1), so `pick`
    // can never index past the end of its text.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORD = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';

/** Addresses of every shape the app's pattern allows: runs, separators, 2–3 letter endings. */
function appShapedAddresses(count: number): string[] {
  const next = random(20240611);
  const pick = (chars: string) => chars[Math.floor(next() * chars.length)];
  // Both bounds are inclusive: for `word(2, 3)`, `next() * 2` floors to 0 or 1, giving two or
  // three characters.
  const word = (min: number, max: number) =>
    Array.from({ length: min + Math.floor(next() * (max - min + 1)) }, () => pick(WORD)).join('');
  const runs = () => {
    let text = word(1, 6);
    // A separator is always followed by at least one word character, so no run ends in one or
    // holds two in a row.
    while (next() < 0.4) text += pick('.-') + word(1, 5);
    return text;
  };
  return Array.from({ length: count }, () => {
    let ending = '';
    // The body runs before the test, so every address has at least one ending and thus the point
    // in the domain that `EMAIL_PATTERN` requires.
    do ending += '.' + word(2, 3);
    while (next() < 0.3);
    return `${runs()}@${runs()}${ending}`;
  });
}

describe('the e-mail rule', () => {
  test('accepts every address the app accepts', () => {
    for (const address of appShapedAddresses(2000)) {
      // Checks the generator first: a failure here means a badly shaped sample, while one on the
      // next line means `isEmail` is stricter than the app.
      assert.ok(APP_EMAIL_PATTERN.test(address), `generated ${address} fits the app's pattern`);
      assert.ok(isEmail(address), address);
    }
  });

  test('decides addresses as both sides must', () => {
    const cases: [address: string, app: boolean, backend: boolean][] = [
      ['ann@example.com', true, true],
      ['ann.lee-smith@mail.example.co.nz', true, true],
      ['sam@mail_box.example.com', true, true],
      // Stored from the listing site's forms before the app's rule applied anywhere else.
      ['ann+rent@example.com', false, true],
      ["o'brien@example.ie", false, true],
      ['kiri@example.c', false, true],
      ['tūī@example.nz', false, true],
      ['ann@example.info', false, true],
      ['ann@example', false, false],
      ['ann example@example.com', false, false],
      ['ann@@example.com', false, false],
      ['ann@example.com, bob@example.com', false, false],
      ['<ann@example.com>', false, false],
      ['', false, false],
      [`${'a'.repeat(EMAIL_MAX_LENGTH - 12)}@example.com`, true, true],
      [`${'a'.repeat(EMAIL_MAX_LENGTH - 11)}@example.com`, true, false],
    ];
    for (const [address, app, backend] of cases) {
      assert.equal(APP_EMAIL_PATTERN.test(address), app, `app: ${address}`);
      assert.equal(isEmail(address), backend, `backend: ${address}`);
    }
  });

  test('every body with an address applies it, trimmed and lower-cased', () => {
    const tenant = {
      tenant_name: 'Sam',
      tenant_email: ' Sam@Mail_Box.example.com ',
      is_tenant_under_18: 'no',
    };
    const bodies = [
      { schema: Credentials, body: { password: 'secret12' }, field: 'email' },
      { schema: SignupBody, body: { password: 'secret12' }, field: 'email' },
      { schema: NewLeaseTenant, body: tenant, field: 'tenant_email' },
    ] as const;
    for (const { schema, body, field } of bodies) {
      const parsed = schema.parse({ [field]: ' Sam@Mail_Box.example.com ', ...body });
      assert.equal((parsed as Record<string, unknown>)[field], 'sam@mail_box.example.com');
      // The field comes after the spread here so that the bad address replaces the valid
      // `tenant_email` already in `tenant`; the other way round, that case would parse
      // successfully.
      const refused = schema.safeParse({ ...body, [field]: 'sam@example' });
      assert.equal(refused.error?.issues[0]?.path.join('.'), field);
      assert.equal(refused.error?.issues[0]?.message, 'Please enter a valid email.');
    }
  });
});

describe('the password rule', () => {
  test('sign-in, sign-up and change refuse a short password with the same message', () => {
    // Spelled out rather than built from `PASSWORD_MIN_LENGTH`, so changing that limit fails here.
    // "seven77" is one character short and "eight888" just long enough.
    const short = 'Password cannot be less than 8 characters.';
    const cases = [
      Credentials.safeParse({ email: 'ann@example.com', password: 'seven77' }),
      SignupBody.safeParse({ email: 'ann@example.com', password: 'seven77' }),
      PasswordChangeBody.safeParse({ password: 'old password', new_password: 'seven77' }),
    ];
    for (const result of cases) assert.equal(result.error?.issues[0]?.message, short);
    assert.equal(SignupBody.safeParse({ email: 'a@b.co', password: 'eight888' }).success, true);
  });

  test('a new password is at most 200 characters, a sign-in password is not limited', () => {
    // One character over `PASSWORD_MAX_LENGTH`, yet well under the 1024 that `signInPassword`
    // takes.
    const long = 'p'.repeat(201);
    assert.equal(SignupBody.safeParse({ email: 'a@b.co', password: long }).success, false);
    assert.equal(Credentials.safeParse({ email: 'a@b.co', password: long }).success, true);
  });
});

describe('the money rule', () => {
  test('rent and bond take at most two decimals, as text with two decimals', () => {
    const listing = (rent: unknown) =>
      ListingBody.safeParse({
        description: 'x',
        rent_per_week: rent,
        availability_date: '05/03/2030',
        property_id: 1,
        rent_per_unit: 'week',
      });
    const lease = (bond: unknown) =>
      ExistingLeaseBody.safeParse({
        start_date: '01/03/2030',
        end_date: null,
        rent: '650',
        rent_per_unit: 'week',
        rent_frequency: 'weekly',
        property_id: 1,
        bond_amount: bond,
        lease_type: 'periodic',
      });
    // `undefined` marks a refusal: three decimals, a comma, and eight digits where
    // `AMOUNT_PATTERN` takes seven.
    const cases: [typed: unknown, stored: string | undefined][] = [
      ['450', '450.00'],
      [' 450.5 ', '450.50'],
      [450.25, '450.25'],
      ['450.255', undefined],
      ['4,50', undefined],
      ['12345678', undefined],
    ];
    for (const [typed, stored] of cases) {
      const rent = listing(typed);
      // `safeParse` leaves `data` undefined on failure, so this one comparison covers both
      // accepted and refused entries.
      assert.equal(rent.data?.rent_per_week, stored, `rent ${typed}`);
      const bond = lease(typed);
      assert.equal(bond.data?.bond_amount, stored, `bond ${typed}`);
      if (!stored) {
        assert.match(rent.error!.issues[0].message, /^Rent must be an amount/);
        assert.match(bond.error!.issues[0].message, /^Bond amount must be an amount/);
      }
    }
  });
});

describe('a text holding NUL is refused beside its own field', () => {
  const cases: {
    name: string;
    schema: Parameters<typeof refusingNul>[0];
    value: unknown;
    /**
     * The issue's path joined with points, list positions included, as in "coupon_lines.0.code".
     */
    field: string;
  }[] = [
    {
      name: 'a top-level text',
      schema: Credentials,
      value: { email: 'a\u0000@example.com', password: 'correct horse battery' },
      field: 'email',
    },
    {
      name: 'a text in a nested record',
      schema: OrderBody,
      value: {
        listing_id: 1,
        billing: { first_name: 'Lana\u0000', email: 'lana@example.com' },
        line_items: [{ product_id: 1, quantity: 1 }],
        coupon_lines: [],
        meta_data: [],
      },
      field: 'billing.first_name',
    },
    {
      name: 'a text in a list',
      schema: OrderBody,
      value: {
        listing_id: 1,
        billing: { email: 'lana@example.com' },
        line_items: [{ product_id: 1, quantity: 1 }],
        coupon_lines: [{ code: 'FREE\u0000' }],
        meta_data: [],
      },
      field: 'coupon_lines.0.code',
    },
  ];
  for (const { name, schema, value, field } of cases) {
    test(name, () => {
      // `schema` has zod's core type, which declares no `safeParse`, so the Standard Schema entry
      // point is used. Its declared result may be a promise; the cast relies on these checks being
      // synchronous.
      const result = refusingNul(schema)['~standard'].validate(value) as {
        issues?: { path?: PropertyKey[]; message: string }[];
      };
      // Found by path, not position, so other issues cannot hide it. Trimming does not strip NUL,
      // so the character is still in the parsed value that `refusingNul` walks.
      const issue = result.issues?.find((i) => i.path?.join('.') === field);
      assert.equal(issue?.message, NUL_REFUSED, JSON.stringify(result.issues));
    });
  }
  // The counterpart to the first case above: it shows that the refusal comes from the NUL and not
  // from the rest of the body.
  test('the same value without NUL passes', () => {
    const result = refusingNul(Credentials)['~standard'].validate({
      email: 'a@example.com',
      password: 'correct horse battery',
    }) as { issues?: unknown[] };
    assert.equal(result.issues, undefined);
  });
});
