/*
 * Covers the forms for adding and for changing a viewing, and the screen that chooses a property
 * to market. `openOverTab` fills the store with two listed and two vacant properties and returns
 * an `open` function, so a test can still set up the store before its screen appears. The tests
 * fill in fields through `press` and `pickTime`, save through the top bar, and check the request
 * body, the reloads and the route. Rules that hold for both viewing forms run once for each from a
 * shared table.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { screen } from '@testing-library/react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { navigateToScreen } from '../../../core/navigation';
import { dialogs } from '../../../platform/dialogs/testing';
import { fetchListedProperties, fetchVacantProperties, setViewing } from '../../../store';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';
import { OptionPicker } from '../../../widgets';
import {
  currentRoute,
  currentStack,
  latestProbe,
  press,
  run,
  until,
} from '../../__tests__/screens';
import {
  ADDRESS,
  componentOf,
  listing,
  openViewingsTab,
  pressTopBar,
  viewing,
  waitForRoute,
} from './scene';
import { propertyRecord } from '../../properties/__tests__/propertyRecord';
import { leaveChanged, leaveScreen } from '../../__tests__/leaving';
import { realScreensForThisFile } from '../../__tests__/realScreens';

jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
// `ormly.Property.Add.Listing` is not in this list; the last test reads what it was opened with
// through `latestProbe`.
realScreensForThisFile(
  'ormly.Viewings',
  'ormly.Viewings.Add',
  'ormly.Viewings.Edit',
  'ormly.Viewings.ChooseProperty',
);

const backend = recordingBackendForThisFile();
// The dates in `WINDOW_LOADS` follow from this day, 9 June 2031, so the two have to change
// together.
clockFixedForEachTest(new Date(2031, 5, 9, 8, 0));

/**
 * The requests that make up one reload of the schedule. They are matched as whole strings, so a
 * request for a single listing's viewings is not counted among them.
 */
const WINDOW_LOADS = [
  'GET viewings_as_landlord?active=1&max_date=2031-6-9',
  'GET viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2031-6-9&max_date=2031-6-10',
  'GET viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&max_date=2031-6-11&min_date=2031-6-10',
  'GET viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2031-6-11',
];
const windowLoads = () => backend.calls.filter((call) => WINDOW_LOADS.includes(call));

/**
 * Only the parts of the address change, while `formatted_address` is still the one from `ADDRESS`.
 * A label that reads "4 Elm Road, Mt Eden" must therefore have been built from the parts.
 */
const OTHER_STREET = {
  ...ADDRESS,
  address_line_1: '4',
  address_line_2: 'Elm Road',
  suburb: 'Mt Eden',
};

/** The Viewings tab with two listed properties in the store, and a screen pushed over it. */
async function openOverTab(
  screenId: 'ormly.Viewings.Add' | 'ormly.Viewings.Edit' | 'ormly.Viewings.ChooseProperty',
  inputs?: object,
  listed = [listing(7), listing(8, OTHER_STREET)],
) {
  backend.answer('GET', 'property/listed', { status: 'ok', listings: listed });
  backend.answer('GET', 'property/vacant', {
    status: 'ok',
    properties: [propertyRecord({ id: 3, ...ADDRESS }), propertyRecord({ id: 4, ...OTHER_STREET })],
  });
  const store = await openViewingsTab();
  // Both lists are loaded explicitly, so they are in the store before any screen opens, whatever
  // the tab loads by itself.
  await run(() => store.dispatch(fetchListedProperties('tok')));
  await run(() => store.dispatch(fetchVacantProperties('tok')));
  return {
    store,
    // Left for the test to call, because the change form needs a viewing in focus before it opens.
    // The screen is pushed from the tab, so closing it lands there again.
    open: () => run(() => navigateToScreen(componentOf('ormly.Viewings'), screenId, inputs)),
  };
}

/**
 * Gives access to the picker's props, so a test can check the options and the selected id without
 * opening it.
 */
const chooser = () => screen.UNSAFE_getAllByType(OptionPicker).at(-1)!;

/** Picks a day and time in the date picker and confirms it, as the landlord does. */
async function pickTime(placeholderOrShown: string, when: Date) {
  // The field is found by the text it shows: the placeholder while it is empty, the formatted time
  // once it has one.
  await press(placeholderOrShown);
  const picker = screen.UNSAFE_getAllByType(DateTimePicker).at(-1)!;
  await run(() => picker.props.onChange({ type: 'set' }, when));
  await press('Done');
}

/**
 * Takes the last matching request, so after several sends this is the newest body. If none was
 * sent it throws, which fails the test.
 */
const bodyOf = (call: string) =>
  JSON.parse(backend.requests.filter((r) => `${r.method} ${r.uri}` === call).at(-1)!.body);

describe('new viewing', () => {
  test('from the tab it starts empty; Save checks both fields at once and sends nothing', async () => {
    const { open } = await openOverTab('ormly.Viewings.Add');
    await open();
    expect(screen.getByText('Choose your property')).toBeOnTheScreen();
    expect(screen.getByText('Select date & time')).toBeOnTheScreen();
    expect(chooser().props.options.map((o: { label: string }) => o.label)).toEqual([
      '12 Main Street, Grey Lynn',
      '4 Elm Road, Mt Eden',
    ]);
    // Every request is counted, not just the one that saves, so a stray reload would be noticed
    // too.
    const before = backend.requests.length;
    await pressTopBar('ormly.Viewings.Add', 'save_viewing');
    expect(screen.getByText('Please select a property listing.')).toBeOnTheScreen();
    expect(screen.getByText('Please select date & time.')).toBeOnTheScreen();
    expect(backend.requests.length).toBe(before);
    // Choosing removes that field's message only.
    await press('Choose your property');
    await press('4 Elm Road, Mt Eden');
    expect(screen.queryByText('Please select a property listing.')).toBeNull();
    expect(screen.getByText('Please select date & time.')).toBeOnTheScreen();
  });

  test('saved: the chosen listing and the picked time go as picked, the windows reload, the form closes', async () => {
    const { open } = await openOverTab('ormly.Viewings.Add');
    await open();
    await press('Choose your property');
    await press('4 Elm Road, Mt Eden');
    // Month 6 is July and the form writes the day first, so 14:30 on 5 July appears as `05/07/2031
    // 02:30pm`.
    await pickTime('Select date & time', new Date(2031, 6, 5, 14, 30));
    expect(screen.getByText('05/07/2031 02:30pm')).toBeOnTheScreen();
    backend.answer('POST', 'viewing', {
      status: 'ok',
      viewing: { ...viewing(9, '2031-07-05 14:30:00'), property_listing_id: 8 },
    });
    const loadsBefore = windowLoads().length;
    await pressTopBar('ormly.Viewings.Add', 'save_viewing');
    await waitForRoute('ormly.Viewings');
    await until(() => expect(screen.getByText('Viewing saved')).toBeOnTheScreen());
    // A picked time is sent exactly as the field shows it, with its leading zeros.
    expect(bodyOf('POST viewing')).toEqual({
      property_listing_id: 8,
      datetime: '05/07/2031 02:30pm',
    });
    await until(() => expect(windowLoads().length - loadsBefore).toBe(4));
    // This form was opened without a listing, so no single listing's viewings are asked for,
    // although the saved viewing belongs to listing 8.
    expect(backend.calls.some((c) => c.includes('listing_id='))).toBe(false);
  });

  test('opened for a listing it starts with it chosen and also reloads that listing’s viewings', async () => {
    const { open } = await openOverTab('ormly.Viewings.Add', { listing: listing(7) });
    await open();
    // The chooser works with the listing's id, 7, and not with the id of its property, which is
    // 70.
    expect(chooser().props.selectedValue).toBe(7);
    expect(screen.getByText('12 Main Street, Grey Lynn')).toBeOnTheScreen();
    await pickTime('Select date & time', new Date(2031, 5, 10, 9, 5));
    backend.answer('POST', 'viewing', { status: 'ok', viewing: viewing(9, '2031-06-10 09:05:00') });
    await pressTopBar('ormly.Viewings.Add', 'save_viewing');
    await waitForRoute('ormly.Viewings');
    expect(bodyOf('POST viewing')).toEqual({
      property_listing_id: 7,
      datetime: '10/06/2031 09:05am',
    });
    // Handing a listing over adds this request.
    await until(() =>
      expect(backend.calls).toContain('GET viewings_as_landlord?active=1&listing_id=7'),
    );
  });

  test('a listing handed over without its property is labelled from the landlord’s list', async () => {
    // With nothing but an id there is no address to show, so the label has to come from listing 8
    // in the store.
    const { open } = await openOverTab('ormly.Viewings.Add', { listing: { id: 8 } });
    await open();
    expect(chooser().props.selectedValue).toBe(8);
    expect(screen.getByText('4 Elm Road, Mt Eden')).toBeOnTheScreen();
  });

  // The second reply has status 200 and says "ok" but carries no viewing. It has to be treated as
  // a failure just like the refusal, or the form would close on a viewing that never came back.
  test.each([
    { reply: 'a refusal', status: 422, json: { status: 'error', error: { message: 'No' } } },
    { reply: 'an "ok" in the wrong shape', status: 200, json: { status: 'ok' } },
  ])(
    'after $reply the form stays as typed, reloads nothing, and a second press sends again',
    async ({ status, json }) => {
      const { open } = await openOverTab('ormly.Viewings.Add', { listing: listing(7) });
      await open();
      await pickTime('Select date & time', new Date(2031, 5, 10, 9, 5));
      backend.answer('POST', 'viewing', json, status);
      const loadsBefore = windowLoads().length;
      await pressTopBar('ormly.Viewings.Add', 'save_viewing');
      // The first request is waited for before the next press, so the two that are counted belong
      // to two separate presses.
      await until(() => expect(backend.calls.filter((c) => c === 'POST viewing')).toHaveLength(1));
      await pressTopBar('ormly.Viewings.Add', 'save_viewing');
      await until(() => expect(backend.calls.filter((c) => c === 'POST viewing')).toHaveLength(2));
      expect(currentRoute()).toBe('ormly.Viewings.Add');
      expect(screen.getByText('10/06/2031 09:05am')).toBeOnTheScreen();
      // Neither failed save may reload the schedule, so the count has not moved at all.
      expect(windowLoads().length).toBe(loadsBefore);
    },
  );

  test('a landlord without listed properties finds the chooser empty', async () => {
    // `undefined` stands for no inputs, so that the empty list can be passed in place of the two
    // default listings.
    const { open } = await openOverTab('ormly.Viewings.Add', undefined, []);
    await open();
    expect(chooser().props.options).toEqual([]);
    await press('Choose your property');
    expect(screen.queryByText('12 Main Street, Grey Lynn')).toBeNull();
  });
});

describe('change viewing', () => {
  // Moved to listing 8 with an address to match. That address ends in "Auckland", which tells it
  // apart from the chooser's own label for the same listing.
  const FOCUSED = {
    ...viewing(5, '2031-07-05 09:05:00'),
    property_listing_id: 8,
    formatted_address: '4 Elm Road, Mt Eden, Auckland',
  };

  async function openEdit() {
    const { store, open } = await openOverTab('ormly.Viewings.Edit');
    // The form gets no inputs here, so the viewing in focus is all it has to start from, and it
    // must be there first.
    await run(() => store.dispatch(setViewing(FOCUSED)));
    await open();
    return store;
  }

  test('starts from the viewing; kept as it is, Update sends the unpadded time and redraws the viewing', async () => {
    const store = await openEdit();
    expect(chooser().props.selectedValue).toBe(8);
    expect(screen.getByText('4 Elm Road, Mt Eden, Auckland')).toBeOnTheScreen();
    expect(screen.getByText('05/07/2031 09:05am')).toBeOnTheScreen();
    // Differs from the focused viewing only in `attendees_count`, 2 instead of 0, so the store
    // check below shows that the reply was taken over.
    backend.answer('PUT', 'viewing/5', {
      status: 'ok',
      viewing: { ...FOCUSED, datetime: '2031-07-05 09:05:00', attendees_count: 2 },
    });
    const loadsBefore = windowLoads().length;
    await pressTopBar('ormly.Viewings.Edit', 'save_viewing');
    await waitForRoute('ormly.Viewings');
    await until(() => expect(screen.getByText('Viewing time changed')).toBeOnTheScreen());
    // A time nobody touched goes out without leading zeros: `2031-07-05 09:05:00` becomes
    // `5/7/2031 9:05am`, although the field shows `05/07/2031 09:05am`.
    expect(bodyOf('PUT viewing/5')).toEqual({
      property_listing_id: 8,
      datetime: '5/7/2031 9:05am',
    });
    expect(store.getState().property.viewing).toEqual({ ...FOCUSED, attendees_count: 2 });
    await until(() => expect(windowLoads().length - loadsBefore).toBe(4));
  });

  test('another listing and time: the picked text is sent and the reply’s fields win', async () => {
    const store = await openEdit();
    await press('4 Elm Road, Mt Eden, Auckland');
    await press('12 Main Street, Grey Lynn');
    // Five past midnight on 1 January 2032, which a 12-hour clock has to write as 12:05am and not
    // 00:05am.
    await pickTime('05/07/2031 09:05am', new Date(2032, 0, 1, 0, 5));
    const moved = {
      ...FOCUSED,
      property_listing_id: 7,
      datetime: '2032-01-01 00:05:00',
      formatted_address: '12 Main Street',
    };
    backend.answer('PUT', 'viewing/5', { status: 'ok', viewing: moved });
    await pressTopBar('ormly.Viewings.Edit', 'save_viewing');
    await waitForRoute('ormly.Viewings');
    expect(bodyOf('PUT viewing/5')).toEqual({
      property_listing_id: 7,
      datetime: '01/01/2032 12:05am',
    });
    expect(store.getState().property.viewing).toEqual(moved);
  });

  test('a refused change keeps the form open and the viewing as it was', async () => {
    const store = await openEdit();
    backend.answer(
      'PUT',
      'viewing/5',
      { status: 'error', error: { message: 'Viewing not found' } },
      404,
    );
    await pressTopBar('ormly.Viewings.Edit', 'save_viewing');
    await until(() => expect(backend.calls).toContain('PUT viewing/5'));
    // A second press is sent too, so the first reply has been handled by the time it lands.
    await pressTopBar('ormly.Viewings.Edit', 'save_viewing');
    await until(() => expect(backend.calls.filter((c) => c === 'PUT viewing/5')).toHaveLength(2));
    expect(currentStack()).toEqual(['ormly.Viewings', 'ormly.Viewings.Edit']);
    // The viewing changes in the store only with a successful reply, so after two refusals it is
    // still the one the form started from.
    expect(store.getState().property.viewing).toEqual(FOCUSED);
  });
});

describe.each([
  ['new viewing', 'ormly.Viewings.Add', 'Select date & time'],
  ['change viewing', 'ormly.Viewings.Edit', '05/07/2031 09:05am'],
] as const)('%s: a time already past', (_form, screenId, shown) => {
  test('is said beside the field as soon as it is picked, and nothing is sent', async () => {
    // Both forms get the same setup: the listing as an input, which the new form starts from, and
    // a viewing in focus, which the change form starts from.
    const { store, open } = await openOverTab(screenId, { listing: listing(7) });
    await run(() =>
      store.dispatch(setViewing({ ...viewing(5, '2031-07-05 09:05:00'), property_listing_id: 7 })),
    );
    await open();
    // 10:00 on 8 June lies before the fixed clock, 8:00 on 9 June.
    await pickTime(shown, new Date(2031, 5, 8, 10, 0));
    const warning = 'This time has already passed, so nobody can book it. Pick a later time.';
    expect(screen.getByText(warning)).toBeOnTheScreen();
    const before = backend.requests.length;
    await pressTopBar(screenId, 'save_viewing');
    expect(backend.requests.length).toBe(before);
    expect(currentRoute()).toBe(screenId);
    // The refused time stayed in the field, so that is the text to press. 10 June lies after the
    // clock, and the warning has to go.
    await pickTime('08/06/2031 10:00am', new Date(2031, 5, 10, 10, 0));
    expect(screen.queryByText(warning)).toBeNull();
  });
});

describe.each([
  ['new viewing', 'ormly.Viewings.Add', 'Select date & time', 'POST', 'viewing'],
  ['change viewing', 'ormly.Viewings.Edit', '05/07/2031 09:05am', 'PUT', 'viewing/5'],
] as const)('%s: leaving', (_form, screenId, shown, method, uri) => {
  // The last test here expects `dialogs.shown` to be empty, so a question asked in an earlier test
  // must not linger.
  beforeEach(() => dialogs.clear());

  async function openForm() {
    const { store, open } = await openOverTab(screenId, { listing: listing(7) });
    await run(() =>
      store.dispatch(setViewing({ ...viewing(5, '2031-07-05 09:05:00'), property_listing_id: 7 })),
    );
    await open();
  }

  test.each([
    ['Cancel', screenId],
    ['Discard', 'ormly.Viewings'],
  ] as const)('with a picked time asks first; %s leads to %s', async (choice, route) => {
    await openForm();
    // 6 July at 11:00 differs from the change form's starting time, 5 July at 09:05, so both forms
    // have something to lose.
    await pickTime(shown, new Date(2031, 6, 6, 11, 0));
    await leaveChanged(screenId, choice);
    expect(currentRoute()).toBe(route);
  });

  test.each([
    ['unchanged', false],
    ['after a save', true],
  ])('%s, it does not ask', async (_case, save) => {
    await openForm();
    if (save) {
      await pickTime(shown, new Date(2031, 6, 6, 11, 0));
      // The table supplies the method and address: `POST viewing` for a new viewing and `PUT
      // viewing/5` for a change.
      backend.answer(method, uri, {
        status: 'ok',
        viewing: { ...viewing(5, '2031-07-06 11:00:00'), property_listing_id: 7 },
      });
      await pressTopBar(screenId, 'save_viewing');
    } else await leaveScreen(screenId);
    await waitForRoute('ormly.Viewings');
    expect(dialogs.shown).toHaveLength(0);
  });
});

describe('choose a property to market', () => {
  test('Next without a choice says so; with one the property is put in focus and its listing form opens', async () => {
    const { store, open } = await openOverTab('ormly.Viewings.ChooseProperty');
    await open();
    expect(
      screen.getByText(
        'Select a property to market. Once you have setup your listing, you will be able to create and share viewing times.',
      ),
    ).toBeOnTheScreen();
    // Pressed before anything is chosen, so the screen has to stay and show its message.
    await pressTopBar('ormly.Viewings.ChooseProperty', 'next');
    expect(screen.getByText('Please select a property to market.')).toBeOnTheScreen();
    expect(currentRoute()).toBe('ormly.Viewings.ChooseProperty');
    await press('Choose your property');
    await press('4 Elm Road, Mt Eden');
    expect(screen.queryByText('Please select a property to market.')).toBeNull();
    await pressTopBar('ormly.Viewings.ChooseProperty', 'next');
    expect(currentRoute()).toBe('ormly.Property.Add.Listing');
    // Built the same way as the second vacant property in `openOverTab`. Listing 8 has the same
    // street address, so it is id 4 that shows the choice came from the vacant properties.
    const chosen = propertyRecord({ id: 4, ...OTHER_STREET });
    expect(store.getState().property.property).toEqual(chosen);
    // The listing form receives the same whole record that was put in focus, not just its id.
    expect(latestProbe('ormly.Property.Add.Listing').inputs).toEqual({ property: chosen });
  });
});
