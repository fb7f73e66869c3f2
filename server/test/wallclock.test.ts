/*
 * Checks how a moment in UTC becomes the local time of a place, and how such times are worded for
 * people. `wallTimeAt` gives `YYYY-MM-DD HH:MM:SS`, the form `spokenDateTime` takes, and
 * `paidWhen` gives the spoken form for a payment. The age rule for applicants is tested here too,
 * on plain dates.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spokenDateTime, wallTimeAt } from '../src/wallclock.ts';
import { paidWhen } from '../src/services/fulfilment.ts';
import { isUnder18 } from '../src/repositories/applicants.ts';

test('wall time follows the zone of the country, or of the state in Australia, else the longitude', () => {
  const at = new Date('2026-01-15T00:30:00Z');
  // Chile shows the fallback to longitude: -70.6 / 15 is about -4.7, which rounds to 5 hours
  // behind UTC and lands on the evening before. With no place at all the time stays in UTC. An
  // Australian state may come as a full name or as its short form.
  const cases: [Parameters<typeof wallTimeAt>[0], string][] = [
    [{ country: 'New Zealand', state: 'Auckland', lng: 174.7 }, '2026-01-15 13:30:00'], // daylight time
    [{ country: 'Australia', state: 'Western Australia', lng: 115.8 }, '2026-01-15 08:30:00'],
    [{ country: 'Australia', state: 'VIC', lng: 144.9 }, '2026-01-15 11:30:00'],
    [{ country: 'United Kingdom', state: '', lng: -0.1 }, '2026-01-15 00:30:00'],
    [{ country: 'Chile', state: '', lng: -70.6 }, '2026-01-14 19:30:00'],
    [{ country: null, state: null, lng: null }, '2026-01-15 00:30:00'],
  ];
  for (const [place, expected] of cases)
    assert.equal(wallTimeAt(place, at), expected, JSON.stringify(place));
});

test('wall time across daylight-saving changes, with the zones asked in turn', () => {
  const auckland = { country: 'New Zealand', state: '', lng: 174.7 };
  const london = { country: 'United Kingdom', state: '', lng: -0.1 };
  const cases: [Parameters<typeof wallTimeAt>[0], string, string][] = [
    // New Zealand leaves daylight time at 3am on 5 April 2026 (back to 2am)
    [auckland, '2026-04-04T13:59:59Z', '2026-04-05 02:59:59'],
    [auckland, '2026-04-04T14:00:00Z', '2026-04-05 02:00:00'],
    // and enters it at 2am on 27 September 2026 (on to 3am)
    [auckland, '2026-09-26T13:59:59Z', '2026-09-27 01:59:59'],
    [auckland, '2026-09-26T14:00:00Z', '2026-09-27 03:00:00'],
    // the United Kingdom moves on at 1am UTC on 29 March 2026
    [london, '2026-03-29T00:59:59Z', '2026-03-29 00:59:59'],
    [london, '2026-03-29T01:00:00Z', '2026-03-29 02:00:00'],
    // midnight, year end
    [london, '2026-12-31T23:59:59Z', '2026-12-31 23:59:59'],
    [auckland, '2026-12-31T11:00:00Z', '2027-01-01 00:00:00'],
  ];
  // Each pair of moments is one second apart, so an offset kept from the first would give the
  // second a wrong hour. The last case also requires midnight to read `00:00:00` on the new day,
  // not `24:00:00` on the old one.
  for (const [place, at, expected] of cases)
    assert.equal(wallTimeAt(place, new Date(at)), expected, `${place.country} ${at}`);
});

test('spoken times and the age rule', () => {
  assert.equal(spokenDateTime('2020-03-05 14:30:00'), 'Thursday 5 March 2020 at 2:30pm');
  // The hour 0 is spoken as 12am, and the minutes keep their leading zero.
  assert.equal(spokenDateTime('2020-03-05 00:05:00'), 'Thursday 5 March 2020 at 12:05am');
  // A person stops being under 18 on the birthday itself: born on 5 March 2008, they are under 18
  // on 4 March 2026 and not on the 5th.
  assert.equal(isUnder18('2008-03-05', '2026-03-04'), true);
  assert.equal(isUnder18('2008-03-05', '2026-03-05'), false);
});

test('a receipt dates the payment as the clock reads where the property is', () => {
  const at = '2027-01-03T15:11:00.000Z';
  // 15:11 UTC is 4:11 the next morning in New Zealand, 13 hours ahead in January, so the weekday
  // changes too. Without a place the receipt reads in UTC, and a payment with no completion time
  // gives an empty string.
  const cases: [Parameters<typeof paidWhen>[1], string | null, string][] = [
    [
      { country: 'New Zealand', state: 'Auckland', lng: 174.7 },
      at,
      'Monday 4 January 2027 at 4:11am',
    ],
    [{ country: 'United Kingdom', state: '', lng: -0.1 }, at, 'Sunday 3 January 2027 at 3:11pm'],
    [undefined, at, 'Sunday 3 January 2027 at 3:11pm'],
    [{ country: 'New Zealand' }, null, ''],
  ];
  for (const [place, completedAt, expected] of cases)
    assert.equal(paidWhen(completedAt, place), expected, JSON.stringify(place));
});
