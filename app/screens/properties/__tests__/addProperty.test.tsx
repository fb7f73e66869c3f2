/*
 * Drives the address search and form through the running app, from typing a search to the created
 * property. Most steps talk to a real server, and the refused creation switches to a recording
 * backend that gives a prepared answer. Each test begins with openAdd, which signs up an account,
 * starts the app and fills the shared `store`. Results are checked on the screen, in the store
 * and, where it matters, by asking the server again.
 */
import { screen } from '@testing-library/react-native';

import { AppConfig } from '../../../core/config';
import { navigateToScreen, pop, setRootToPropertyScreen } from '../../../core/navigation';
import { instances } from '../../../core/navigation/instances';
import type { AppStore } from '../../../store';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import {
  currentRoute,
  press,
  run,
  signIn,
  startApp,
  type,
  typeIn,
  until,
} from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Property.Add');

const { server, recording } = realServerAndRecordingForThisFile();
/**
 * Replaced by openAdd, so a test has to call that before it reads the store.
 */
let store: AppStore;

/** A signed-in landlord on the address search, pushed from the Property tab (a stand-in). */
async function openAdd() {
  // The app is pointed at the server before it starts, so its requests go there from the
  // beginning.
  server.pointAppHere();
  const account = await server.signUp();
  store = await startApp();
  signIn(store, account);
  await run(() => setRootToPropertyScreen());
  // A Map keeps insertion order, so the first key is the component id of the first screen
  // registered by the new root. The push needs that id as its origin.
  const [listId] = [...instances.keys()];
  await run(() => navigateToScreen(listId, 'ormly.Property.Add'));
  expect(currentRoute()).toBe('ormly.Property.Add');
  return account;
}

/**
 * Reads the value of the input with this label, so a list of labels can be mapped straight to the
 * form's contents.
 */
const row = (label: string) => screen.getByLabelText(label).props.value;

/**
 * Goes from the search to the filled form. Both waits matter: the prediction has to arrive before
 * it can be pressed, and the form shows its "Address" title after the details are in.
 */
async function choose(typed: string, description: string) {
  await type('Search', typed);
  await until(() => screen.getByText(description));
  await press(description);
  await until(() => screen.getByText('Address'));
}

test('a chosen place fills the form, and the property is created from it', async () => {
  const { token } = await openAdd();
  expect(screen.getByText('Find your address')).toBeOnTheScreen();

  // One character asks for nothing; the predictions come with the second.
  await type('Search', '1');
  // Nothing on screen marks that no request was made, so the test waits 200 ms, time in which a
  // search sent by mistake could show its results.
  await run(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByText(/Cuba Street/)).toBeNull();

  await choose('12 cub', '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand');
  // The "3/12" of the prediction is split into apartment 3 and street number 12, and the rest of
  // the address fills the remaining rows.
  expect(
    [
      'Apartment number',
      'Street number',
      'Street name',
      'Suburb',
      'City',
      'Post code',
      'Country',
    ].map(row),
  ).toEqual(['3', '12', 'Cuba Street', 'Te Aro', 'Wellington', '6011', 'New Zealand']);

  await press('This looks correct');
  await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Details'));
  const property = store.getState().property.property as Record<string, unknown>;
  expect(property).toMatchObject({
    apartment: '3',
    address_line_1: '12',
    city: 'Wellington',
    country: 'New Zealand',
    place_id: expect.stringContaining('cuba-street'),
  });
  // Read back from the server, which proves the property was saved and not just kept in the store.
  const saved = await server.call('GET', `property/${property.id}`, { token });
  expect(saved.property).toMatchObject({
    formatted_address: expect.stringContaining('Cuba Street'),
  });
  // The amenity catalogue was loaded when the screen opened.
  expect(Object.keys(store.getState().property.features).length).toBeGreaterThan(0);
});

// Three rows are spoiled before one save, so a check that stopped at the first error would fail
// here.
test('every rule runs on save and a typed row clears only its own message', async () => {
  await openAdd();
  await choose('221 baker', '221 Baker Street, London NW1 6XE, UK');
  // A UK address: the postal town stands in for the city.
  expect(row('City')).toBe('London');
  await typeIn('Street number', '   ');
  await typeIn('Post code', '');
  await typeIn('City', '');
  await press('This looks correct');
  expect(screen.getByText('Please enter street name.')).toBeOnTheScreen();
  expect(screen.getByText('Please enter your post code.')).toBeOnTheScreen();
  expect(screen.getByText('Please enter your city.')).toBeOnTheScreen();
  // Typing a city removes the city message at once, without another save, while the post code
  // message stays until its own row is edited.
  await typeIn('City', 'London');
  expect(screen.queryByText('Please enter your city.')).toBeNull();
  expect(screen.getByText('Please enter your post code.')).toBeOnTheScreen();
  expect(currentRoute()).toBe('ormly.Property.Add');
});

test('a refused creation shows the failure in the toast and keeps the form', async () => {
  await openAdd();
  await choose('10 queen', '10 Queen Street, Auckland CBD, Auckland 1010, New Zealand');
  // Cleared first, so the first recorded request below is the creation.
  recording.reset();
  recording.answer(
    'POST',
    'property',
    { status: 'error', error: { message: 'The property could not be saved' } },
    500,
  );
  // Switched after sign-up, start and the choice of a place, so those steps still use the real
  // server and the creation meets the prepared failure.
  AppConfig.api = recording.api;
  await press('This looks correct');
  await until(() => screen.getByText('The property could not be saved'));
  // The form still holds the chosen address after the failure, so the landlord can try again
  // without another search.
  expect(row('Street name')).toBe('Queen Street');
  // The comparison covers the whole body: an extra field would fail, and the missing apartment has
  // to be sent as an empty string. Coordinates and place id are checked by type alone.
  expect(JSON.parse(recording.requests[0].body)).toEqual({
    apartment: '',
    address_line_1: '10',
    address_line_2: 'Queen Street',
    suburb: 'Auckland CBD',
    city: 'Auckland',
    state: 'Auckland',
    country: 'New Zealand',
    post_code: '1010',
    lat: expect.any(Number),
    lng: expect.any(Number),
    formatted_address: '10 Queen Street, Auckland CBD, Auckland 1010, New Zealand',
    place_id: expect.any(String),
  });
});

test('the list shows a new property at once, and confirming again updates it', async () => {
  const { token } = await openAdd();
  await choose('12 cub', '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand');
  await press('This looks correct');
  await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Details'));
  const { id } = store.getState().property.property as { id: number };
  // The list must hold exactly this one id, without the test asking for a refresh.
  await until(() =>
    expect(store.getState().property.vacant.map((p: { id: number }) => p.id)).toEqual([id]),
  );

  // Back from the details, a corrected street number, and the same button again.
  const details = [...instances.entries()].find(
    ([, i]) => i.screenId === 'ormly.Property.Add.Details',
  )!;
  // The entries are pairs of component id and instance, so the first element is the id that pop
  // needs.
  await run(() => pop(details[0]));
  expect(currentRoute()).toBe('ormly.Property.Add');
  await typeIn('Street number', '14');
  await press('This looks correct');
  await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Details'));

  const mine = await server.call('GET', 'property', { token });
  // One property after two confirmations shows that the second one updated the record and did not
  // create another.
  expect(mine.properties).toHaveLength(1);
  expect(mine.properties[0]).toMatchObject({ id, address_line_1: '14' });
  // The vacant list in the store follows the correction too, still with a single entry under the
  // same id.
  await until(() =>
    expect(store.getState().property.vacant).toEqual([
      expect.objectContaining({ id, address_line_1: '14' }),
    ]),
  );
});

describe('the address search', () => {
  // A pattern for part of the message, shared by the checks that it is shown and that it is not.
  const nothing = /We could not find that address/;

  test('says when it finds nothing, and not before it has asked', async () => {
    await openAdd();
    // One character is below the minimum search length, so no search has run and the message must
    // not claim that nothing was found.
    await type('Search', 'q');
    await run(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(nothing)).toBeNull();
    // Long enough to be searched and matching no place, so this time the message is right.
    await type('Search', 'qzxv');
    await until(() => screen.getByText(nothing));
    // Something found: the line gives way to the places.
    await type('Search', '12 cub');
    await until(() => screen.getByText('3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand'));
    // Checked after the prediction is visible; earlier, the message of the previous search could
    // still be there.
    expect(screen.queryByText(nothing)).toBeNull();
  });

  test('offers an address typed in full, and the form takes its parts', async () => {
    await openAdd();
    // The typed text ends in "NZ" and the prediction in "New Zealand", so the two arguments differ
    // on purpose: one is typed, the other is waited for and pressed.
    await choose(
      '14 Rata Street, Naenae, Lower Hutt 5011, NZ',
      '14 Rata Street, Naenae, Lower Hutt 5011, New Zealand',
    );
    expect(
      ['Street number', 'Street name', 'Suburb', 'City', 'Post code', 'Country'].map(row),
    ).toEqual(['14', 'Rata Street', 'Naenae', 'Lower Hutt', '5011', 'New Zealand']);
  });
});
