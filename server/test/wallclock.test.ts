import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spokenDateTime, wallTimeAt } from '../src/wallclock.ts';
import { isUnder18 } from '../src/repositories/applications.ts';

test('wall time follows the zone of the country, or of the state in Australia, else the longitude', () => {
  const at = new Date('2026-01-15T00:30:00Z');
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

test('spoken times and the age rule', () => {
  assert.equal(spokenDateTime('2020-03-05 14:30:00'), 'Thursday 5 March 2020 at 2:30pm');
  assert.equal(spokenDateTime('2020-03-05 00:05:00'), 'Thursday 5 March 2020 at 12:05am');
  assert.equal(isUnder18('2008-03-05', '2026-03-04'), true);
  assert.equal(isUnder18('2008-03-05', '2026-03-05'), false);
});
