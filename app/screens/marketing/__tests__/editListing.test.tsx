/*
 * Tests the listing editor against a test server: what the form starts with, what blocks an
 * update, what is asked on leaving, and how a withdrawal runs. Each test makes its own landlord,
 * property and listing, opens the editor on them and acts through the screen. Results are then
 * read back from the server, so a check does not rest on what the app merely keeps in memory.
 * Dialogs are replaced by a test double that records what is asked and lets the test answer.
 */
import type { Listing } from '@ormly/contract';
import { screen } from '@testing-library/react-native';

import { dialogs } from '../../../platform/dialogs/testing';
import { realServerForThisFile } from '../../__tests__/realServer';
import { leaveChanged, leaveScreen } from '../../__tests__/leaving';
import { currentRoute, press, type, until } from '../../__tests__/screens';
import {
  chooseAmenities,
  landlordWithProperty,
  listingFor,
  openOn,
  pressTopBar,
  type Landlord,
} from './marketingScene';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// Jest lifts this call above the imports, so the factory must fetch the double itself with
// requireActual and cannot use the imported name.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
// The overview is real as well, because one test starts there and looks for the toast after the
// editor returns to it.
realScreensForThisFile('ormly.Property.Edit.Listing', 'ormly.Property.Property');

const server = realServerForThisFile();
/**
 * Amenity ids by title, filled once before the tests, so tests can name amenities by their titles
 * while the server is sent ids.
 */
let amenityId: Record<string, number>;

beforeAll(async () => {
  const { token } = await server.signUp();
  const { amenities } = await server.call('GET', 'amenitytype', { token });
  // The server groups amenities by type; flattening the groups gives one list of title and id
  // pairs. Two types holding one amenity each become a single object with two keys.
  amenityId = Object.fromEntries(
    amenities.flatMap((type: { amenities: { id: number; title: string }[] }) =>
      type.amenities.map((amenity) => [amenity.title, amenity.id]),
    ),
  );
});
// The dialog double is shared by all tests here, so a dialog left over from one would spoil the
// "nothing was asked" checks of another.
beforeEach(() => dialogs.clear());

/** A landlord whose property is listed with these amenities saved, in this order. */
async function listed(titles: string[], options?: { photo?: boolean }) {
  // The order matters: the listing is made first, the amenities are saved next, and the property
  // is read last so that it includes what the earlier steps changed on the server.
  const landlord = await landlordWithProperty(server, options);
  const listing = await listingFor(server, landlord);
  await server.call('POST', 'property/amenity', {
    token: landlord.token,
    body: { features: titles.map((title) => amenityId[title]), property_id: landlord.property.id },
  });
  // The listing copied its description onto the property; the form starts from the property.
  const { property } = await server.call('GET', `property/${landlord.property.id}`, {
    token: landlord.token,
  });
  // The freshly read property replaces the one from the landlord's set-up, which predates the
  // listing.
  return { landlord: { ...landlord, property }, listing };
}

/**
 * The listing is given both as an input and as the one in focus; the test of opening by address
 * passes empty inputs instead.
 */
const openEditor = (landlord: Landlord, listing: Listing) =>
  openOn('ormly.Property.Edit.Listing', landlord, { inputs: { id: listing.id, listing } });

/**
 * Asks the server anew each time, so it shows what was really stored.
 */
const saved = async (landlord: Landlord, listing: Listing) =>
  (await server.call('GET', `listings/${listing.id}`, { token: landlord.token })).listing;

const savedTitles = async (landlord: Landlord) =>
  (
    await server.call('GET', `property/amenity/${landlord.property.id}`, { token: landlord.token })
  ).amenities.map((a: { title: string }) => a.title);

describe('the form', () => {
  test('starts from the listing and the property: date as DD/MM/YYYY, rent, description, saved amenities', async () => {
    const { landlord, listing } = await listed([
      'Heat pump',
      'Pets allowed',
      'Gym',
      'Furnished',
      'Carport',
    ]);
    await openEditor(landlord, listing);
    // Amenities load after the form opens. Waiting for them keeps the later update from running on
    // a half-filled form.
    await until(() => expect(screen.getByText('Heat pump, Furnished')).toBeTruthy());
    // The server holds 2030-03-05; the form writes the day first.
    expect(screen.getByText('05/03/2030')).toBeTruthy();
    expect(screen.getByPlaceholderText('Rent per week').props.value).toBe('450.00');
    expect(screen.getByPlaceholderText('Tell us about your property!').props.value).toBe(
      'Sunny flat above the lane.',
    );
    expect(screen.getByText('Gym')).toBeTruthy();
    expect(screen.getByText('Carport')).toBeTruthy();
    // "Pets allowed" was saved with the others but belongs to none of the three groups the form
    // offers, so it is not shown.
    expect(screen.queryByText(/Pets allowed/)).toBeNull();

    // An update sends the date back as it came and the other types' amenities no more.
    await type('Tell us about your property!', 'Freshly painted.');
    await press('Update listing');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    expect(await saved(landlord, listing)).toMatchObject({
      description: 'Freshly painted.',
      availability_date: '2030-03-05',
      rent_per_week: '450.00',
    });
    // The update sends the groups one after another: features, then facilities, then parking. So
    // Gym, saved before Furnished, now comes after it, and "Pets allowed" is gone.
    expect(await savedTitles(landlord)).toEqual(['Heat pump', 'Furnished', 'Gym', 'Carport']);
  });

  test('an emptied rent blocks the update; a listing without photos can be updated', async () => {
    // The property has no photo, which blocks a new listing but must not block an update.
    const { landlord, listing } = await listed(['Heat pump'], { photo: false });
    await openEditor(landlord, listing);
    await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
    await type('Rent per week', '');
    await press('Update listing');
    expect(screen.getByText('Please enter rent.')).toBeTruthy();
    expect(screen.queryByText('Please upload at least one property photo.')).toBeNull();
    await type('Rent per week', '475');
    await chooseAmenities('Features', ['Furnished']);
    await press('Update listing');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    // The rent was typed as 475 and comes back with two decimals.
    expect((await saved(landlord, listing)).rent_per_week).toBe('475.00');
    // Choosing Furnished adds to the saved Heat pump and does not replace it.
    expect(await savedTitles(landlord)).toEqual(['Heat pump', 'Furnished']);
  });

  test('opened by its address, with only the listing in focus: the form starts from it and updates it', async () => {
    const { landlord, listing } = await listed(['Heat pump']);
    // With empty inputs the form has to find the listing through the store's focus.
    await openOn('ormly.Property.Edit.Listing', landlord, { inputs: {}, listing });
    await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
    expect(screen.getByText('05/03/2030')).toBeTruthy();
    expect(screen.getByPlaceholderText('Rent per week').props.value).toBe('450.00');
    await type('Rent per week', '480');
    await press('Update listing');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    expect((await saved(landlord, listing)).rent_per_week).toBe('480.00');
  });

  test('without features the update is blocked', async () => {
    const { landlord, listing } = await listed([]);
    await openEditor(landlord, listing);
    // The same update is reached here through the top bar's menu, which shows that the features
    // check guards that way in too.
    await pressTopBar('ormly.Property.Edit.Listing', 'more_button');
    expect(dialogs.current).toEqual(
      expect.objectContaining({ options: ['Cancel', 'Update listing', 'Withdraw listing'] }),
    );
    dialogs.choose('Update listing');
    await until(() => expect(screen.getByText('Please select features.')).toBeTruthy());
  });

  test.each([
    ['the amenities are refused', 'property', 'error_updating_listing'],
    ['the listing is refused', 'listing', 'There was an error creating listing. Please try again.'],
  ])('when %s the toast says so and the form stays', async (_case, foreign, message) => {
    const { landlord, listing } = await listed(['Heat pump']);
    const other = await listed(['Heat pump']);
    // Another landlord's property or listing: the backend refuses that step.
    const scene =
      foreign === 'property' ? { ...landlord, property: other.landlord.property } : landlord;
    // Exactly one of the two records is foreign in each case, so it is clear which step the
    // backend refuses.
    await openEditor(scene, foreign === 'listing' ? other.listing : listing);
    await until(() =>
      expect(screen.getByPlaceholderText('Rent per week').props.value).toBe('450.00'),
    );
    // With a foreign property a feature is chosen by hand, because an empty selection would fail
    // the form's own check and no request would be refused. With a foreign listing the landlord's
    // own saved amenities are enough.
    if (foreign === 'property') await chooseAmenities('Features', ['Furnished']);
    else await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
    await press('Update listing');
    await until(() => expect(screen.getByText(message)).toBeTruthy());
    expect(currentRoute()).toBe('ormly.Property.Edit.Listing');
  });
});

describe('leaving the editor', () => {
  // The const assertion keeps the choices as literal types and not plain strings, so leaveChanged
  // can accept just the answers it knows.
  test.each([
    ['Cancel', 'ormly.Property.Edit.Listing'],
    ['Discard', 'ormly.Property'],
  ] as const)('with a changed rent asks first; %s leads to %s', async (choice, route) => {
    const { landlord, listing } = await listed(['Heat pump']);
    await openEditor(landlord, listing);
    await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
    await type('Rent per week', '480');
    await leaveChanged('ormly.Property.Edit.Listing', choice);
    expect(currentRoute()).toBe(route);
  });

  test.each([
    ['unchanged, once the saved amenities are in', undefined],
    ['after an update', 'Update listing'],
  ])('%s, it does not ask', async (_case, button) => {
    const { landlord, listing } = await listed(['Heat pump']);
    await openEditor(landlord, listing);
    // Saved amenities fill the form after it opens; the test leaves only after that, to prove that
    // this filling does not count as a change by the user.
    await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
    if (button) {
      await type('Rent per week', '480');
      await press(button);
    } else await leaveScreen('ormly.Property.Edit.Listing');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    expect(dialogs.shown).toHaveLength(0);
  });
});

// The third column is the answer to a confirmation dialog; undefined means that no dialog is
// expected for that button.
test.each([
  ['an update', 'Update listing', undefined, 'Listing updated'],
  ['a withdrawal', 'Withdraw listing', 'OK', 'Listing withdrawn'],
])('%s is confirmed on the overview the editor returns to', async (_case, button, answer, told) => {
  const { landlord } = await listed(['Heat pump']);
  // Starts on the overview and opens the editor from it, so that there is a real screen beneath to
  // show the toast on return.
  await openOn('ormly.Property.Property', landlord, { inputs: { id: landlord.property.id } });
  await until(() => expect(screen.getByText('Manage listing')).toBeTruthy());
  await press('Manage listing');
  await until(() => expect(currentRoute()).toBe('ormly.Property.Edit.Listing'));
  await until(() => expect(screen.getByText('Heat pump')).toBeTruthy());
  await press(button);
  if (answer) dialogs.choose(answer);
  await until(() => expect(currentRoute()).toBe('ormly.Property.Property'));
  await until(() => expect(screen.getByText(told)).toBeTruthy());
});

describe('withdrawing', () => {
  const askToWithdraw = async () => {
    await press('Withdraw listing');
    // Compared whole, so a changed text, a missing button or another button order fails the test.
    expect(dialogs.current).toEqual({
      kind: 'alert',
      title: 'Withdraw listing',
      message:
        'Withdrawing a listing will cancel and delete all associated viewings and applications.\nAny connected Trade Me listings will also be withdrawn.',
      buttons: ['Cancel', 'OK'],
    });
  };

  test('"Cancel" changes nothing', async () => {
    const { landlord, listing } = await listed(['Heat pump']);
    await openEditor(landlord, listing);
    await askToWithdraw();
    dialogs.choose('Cancel');
    expect(currentRoute()).toBe('ormly.Property.Edit.Listing');
    // Read from the server: staying on the screen alone would not prove that no withdrawal was
    // sent.
    expect((await saved(landlord, listing)).status).toBe('active');
  });

  test('"OK" takes the listing off the market and returns', async () => {
    const { landlord, listing } = await listed(['Heat pump']);
    await openEditor(landlord, listing);
    await askToWithdraw();
    dialogs.choose('OK');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    expect((await saved(landlord, listing)).status).toBe('inactive');
  });

  test('a refused withdrawal shows its toast', async () => {
    const { landlord } = await listed(['Heat pump']);
    const other = await listed(['Heat pump']);
    // The landlord's own token is used with another landlord's listing, so the request is really
    // sent and then refused.
    await openEditor(landlord, other.listing);
    await askToWithdraw();
    dialogs.choose('OK');
    await until(() => expect(screen.getByText('error_withdraw_listing')).toBeTruthy());
    expect(currentRoute()).toBe('ormly.Property.Edit.Listing');
    // Read with the owner's token, to show that the refused call left the other landlord's listing
    // on the market.
    expect((await saved(other.landlord, other.listing)).status).toBe('active');
  });
});
