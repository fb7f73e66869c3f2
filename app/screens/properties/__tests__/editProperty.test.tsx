/*
 * Drives the property details editor, the address editor and the photo gallery through rendered
 * screens, and checks both what the app shows and what it sends. openEditor comes first in the
 * tests, directly or through openAddress: it clears the recording, starts the app, fills the store
 * and pushes the editor. A test then sets the canned answer before the action that asks for it,
 * acts, and waits with until for the effect. Request bodies are read back from the recording, so a
 * call must have been made before its body is looked up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../../core/api';
import { AppConfig } from '../../../core/config';
import { navigateToScreen, pop, setRootToPropertyScreen } from '../../../core/navigation';
import type { RecordingDialogs } from '../../../platform/dialogs/testing';
import { navigationEvents } from '../../../core/navigation/events';
import { instances } from '../../../core/navigation/instances';
import { pickImages, resizeImage, type PickedImage } from '../../../platform/photos';
import { setProperty, type AppStore } from '../../../store';
import { OptionPicker } from '../../../widgets';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import { propertyRecord } from './propertyRecord';
import {
  currentRoute,
  currentStack,
  press,
  run,
  signIn,
  startApp,
  type,
  typeIn,
  until,
} from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// The photo library and the resizer are the device's.
jest.mock('../../../platform/photos', () => ({ pickImages: jest.fn(), resizeImage: jest.fn() }));
// Jest hoists this above the imports, so the factory loads the testing module itself instead of
// using an imported name.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
/**
 * Looked up through requireMock so that the tests drive the same dialogs object as the screens.
 * The import above is type-only and gives no value.
 */
const dialogs = () => jest.requireMock('../../../platform/dialogs').dialogs as RecordingDialogs;
realScreensForThisFile('ormly.Property.Edit.Details', 'ormly.Property.Edit');

/**
 * The casts change only the type; these are the same jest.fn mocks that the screens call.
 */
const pick = pickImages as jest.MockedFunction<typeof pickImages>;
const resize = resizeImage as jest.MockedFunction<typeof resizeImage>;

const { server, recording: backend } = realServerAndRecordingForThisFile();
let store: AppStore;

beforeAll(() => {
  // Places come from the real server's sandbox; the API answers from fixtures.
  server.pointAppHere();
  // Comes after the server's call, so a setting that both write ends up with the recording's
  // value.
  backend.pointAppHere();
  AppConfig.blob = 'http://photos.test/';
});

const photo = (id: number, featured = false) => ({
  id,
  property_id: 7,
  path: `properties/7/${id}.jpg`,
  width: 720,
  height: 960,
  is_featured: featured,
});

/**
 * Zero bedrooms is the edge case here: a falsy value that is still a choice. The address test
 * relies on 'old-place' to show that a stored place is not sent back, and the gallery tests act on
 * photo 2 because photo 1 is already the cover.
 */
const STUDIO = propertyRecord({
  id: 7,
  apartment: '2',
  address_line_1: '1',
  address_line_2: 'Lambton Quay',
  suburb: 'Wellington Central',
  city: 'Wellington',
  state: 'Wellington',
  country: 'New Zealand',
  post_code: '6011',
  lat: -41.2787,
  lng: 174.7766,
  formatted_address: '1 Lambton Quay, Wellington Central, Wellington 6011, New Zealand',
  place_id: 'old-place',
  property_type: 'apartment',
  bedrooms: 0,
  bathrooms: 1,
  property_photos: [photo(1, true), photo(2)],
});

/** The details editor for the studio, pushed from the Property tab as the overview does. */
async function openEditor(property: object = STUDIO) {
  // Calls are counted exactly below, so those of an earlier test must be gone before this one
  // starts.
  backend.reset();
  backend.answer('GET', 'property/7', { status: 'ok', property });
  backend.answer('GET', 'amenitytype', { status: 'ok', amenities: [] });
  store = await startApp();
  signIn(store, { token: 'tok', user: { id: 1, first_name: 'Ann' } });
  // The editor works from the property in the store. Opening it sends no GET for the property,
  // which is why the counts of reloads below start from zero.
  store.dispatch(setProperty(property as never));
  await run(() => setRootToPropertyScreen());
  // Pushing needs the component id of a shown screen; right after the root is set, the first key
  // is the Property tab's.
  const [listId] = [...instances.keys()];
  await run(() => navigateToScreen(listId, 'ormly.Property.Edit.Details'));
  expect(currentRoute()).toBe('ormly.Property.Edit.Details');
}

function componentOf(screenId: string) {
  // Throws instead of returning undefined, so a test that is on the wrong screen fails with the
  // name of the one it wanted.
  for (const [componentId, instance] of instances)
    if (instance.screenId === screenId) return componentId;
  throw new Error(`${screenId} is not shown`);
}

/**
 * Emits the navigation event for the button instead of pressing an element. Both editors use the
 * id 'save_property', so the component id decides which open screen saves.
 */
const saveOn = (screenId: string) =>
  run(() =>
    navigationEvents.buttonPressed.emit({
      componentId: componentOf(screenId),
      buttonId: 'save_property',
    }),
  );

/**
 * Takes the latest matching request, written as 'PUT property/7'. With no match it throws, so wait
 * for the call or its effect first.
 */
const bodyOf = (call: string) =>
  JSON.parse(backend.requests.filter((r) => `${r.method} ${r.uri}` === call).at(-1)!.body);

describe('details editor', () => {
  test('a studio shows as Studio and is saved as "0"; then the property is reloaded', async () => {
    await openEditor();
    const bedrooms = within(screen.getByTestId('picker-bedrooms')).UNSAFE_getByType(OptionPicker);
    expect(bedrooms.props.selectedValue).toBe('0');
    backend.answer('PUT', 'property/7', { status: 'ok', property: propertyRecord(STUDIO) });
    await saveOn('ormly.Property.Edit.Details');
    await until(() => expect(backend.calls).toContain('PUT property/7'));
    // toEqual also rejects extra keys, so this shows that no address or photo field goes along.
    // The numbers 0 and 1 leave as the texts the pickers hold.
    expect(bodyOf('PUT property/7')).toEqual({
      property_type: 'apartment',
      bedrooms: '0',
      bathrooms: '1',
    });
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
    // One GET in total: the reload after the save.
    await until(() => expect(backend.calls.filter((c) => c === 'GET property/7')).toHaveLength(1));
  });

  test('no property type: the message under the picker, the error toast, nothing sent', async () => {
    // Bedrooms and bathrooms stay filled in, so the type is the only thing missing.
    await openEditor({ ...STUDIO, property_type: null });
    await saveOn('ormly.Property.Edit.Details');
    expect(screen.getByText('Please select property type.')).toBeOnTheScreen();
    expect(screen.getByText('Please fix all the errors.')).toBeOnTheScreen();
    expect(backend.calls).not.toContain('PUT property/7');
  });
});

describe('address editor', () => {
  // Goes through the details editor, which stays underneath; a successful save or a discard
  // returns to it.
  async function openAddress() {
    await openEditor();
    await press(/Lambton Quay, Wellington Central/);
    expect(currentRoute()).toBe('ormly.Property.Edit');
  }

  test('changing the apartment only sends the address as loaded, without a place', async () => {
    await openAddress();
    expect(screen.getByDisplayValue(STUDIO.formatted_address)).toBeOnTheScreen();
    await typeIn('Apartment number', '4');
    // The reply holds only an id. The full record comes from the reload, still answered as
    // openEditor set it.
    backend.answer('PUT', 'property/7', { status: 'ok', property: { id: 7 } });
    await saveOn('ormly.Property.Edit');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Edit.Details'));
    expect(screen.getByText('Property saved')).toBeOnTheScreen();
    // An exact match, so a place_id in the body would fail here.
    expect(bodyOf('PUT property/7')).toEqual({
      apartment: '4',
      address_line_1: '1',
      address_line_2: 'Lambton Quay',
      suburb: 'Wellington Central',
      city: 'Wellington',
      state: 'Wellington',
      country: 'New Zealand',
      post_code: '6011',
      lat: -41.2787,
      lng: 174.7766,
      formatted_address: STUDIO.formatted_address,
    });
    // The property and the three lists are loaded again.
    await until(() =>
      expect(backend.calls).toEqual(
        expect.arrayContaining(['GET property/7', 'GET property/listed', 'GET property/vacant']),
      ),
    );
  });

  test('leaving with a changed row asks first, and Discard sends nothing', async () => {
    await openAddress();
    await typeIn('Apartment number', '4');
    // The pop does not leave yet: it raises the question, and the screen goes only once Discard is
    // chosen.
    await run(() => pop(componentOf('ormly.Property.Edit')));
    expect(dialogs().current).toMatchObject({ title: 'Discard changes?' });
    await run(() => dialogs().choose('Discard'));
    expect(currentRoute()).toBe('ormly.Property.Edit.Details');
    expect(backend.calls).not.toContain('PUT property/7');
  });

  test('a new place replaces every field, the typed apartment too, and carries its place', async () => {
    await openAddress();
    // Typed before the place is chosen, so that the empty field further down proves it was
    // overwritten.
    await typeIn('Apartment number', '9');
    await type('Search', '20 colombo');
    await until(() =>
      screen.getByText('20 Colombo Street, Sydenham, Christchurch 8023, New Zealand'),
    );
    await press('20 Colombo Street, Sydenham, Christchurch 8023, New Zealand');
    // The chosen place fills the form asynchronously. Waiting for the city first means the
    // apartment is read after the fill, not before it.
    await until(() => expect(screen.getByLabelText('City').props.value).toBe('Christchurch'));
    expect(screen.getByLabelText('Apartment number').props.value).toBe('');
    // A refused save is enough here: the recording still keeps the body, and the same test sees
    // the server's message and that the editor stays open.
    backend.answer(
      'PUT',
      'property/7',
      { status: 'error', error: { message: 'Address refused' } },
      400,
    );
    await saveOn('ormly.Property.Edit');
    await until(() => screen.getByText('Address refused'));
    expect(bodyOf('PUT property/7')).toMatchObject({
      apartment: '',
      address_line_2: 'Colombo Street',
      place_id: expect.stringContaining('colombo'),
    });
    expect(currentRoute()).toBe('ormly.Property.Edit');
  });
});

describe('photo gallery', () => {
  // Hands out resolve and reject so that a test decides when, and in which order, the resizes
  // finish. The executor runs synchronously, so both are set before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  /** The multipart fields as the backend received them, in order. */
  function formFields(body: string, contentType: string) {
    const boundary = /boundary=(.+)$/.exec(contentType)![1];
    // Splitting leaves an empty piece before the first boundary and the closing dashes after the
    // last; slice drops both.
    return body
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers; later ones belong to the content and are
        // joined back. A part with name="id" and content 7 becomes ['id', '7'].
        const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
        return [/name="([^"]+)"/.exec(head)![1], rest.join('\r\n\r\n').replace(/\r\n$/, '')];
      });
  }

  test('uploads run together, each with its reported size, and each removes only its own tile', async () => {
    await openEditor();
    const images: PickedImage[] = [
      { path: 'file:///a.jpg', width: 3000, height: 4000, mime: 'image/jpeg' },
      { path: 'file:///b.jpg', width: 1080, height: 1920, mime: 'image/jpeg' },
      { path: 'file:///c.jpg', width: 360, height: 640, mime: 'image/jpeg' },
    ];
    const resizes = images.map(() => deferred<{ uri: string; size: number }>());
    // Finds the deferred by path, not by call order, so the resizes may start in any order.
    resize.mockImplementation((path) => resizes[images.findIndex((i) => i.path === path)].promise);
    pick.mockResolvedValue(images);
    backend.answer('POST', 'property/photos', { status: 'ok' });
    // Only watches: without a mock implementation the spy still calls the real method, and the
    // uploads go out.
    const made = jest.spyOn(ApiClient, 'make');

    await press('Add photos');
    expect(screen.getAllByTestId('photo-uploading')).toHaveLength(3);
    // Three calls while no resize has finished show that none waits for another. slice(1) leaves
    // out the path.
    expect(resize.mock.calls.map((c) => c.slice(1))).toEqual([
      [720, 1280, 'JPEG', 100],
      [720, 1280, 'JPEG', 100],
      [720, 1280, 'JPEG', 100],
    ]);

    // The second finishes first: one dimmed tile goes, two stay.
    await run(() => resizes[1].resolve({ uri: 'file:///small-b.jpg', size: 2000 }));
    await until(() => expect(screen.getAllByTestId('photo-uploading')).toHaveLength(2));
    // Only the second image has been resized so far, so the first upload found is that one.
    const sent = backend.requests.find((r) => r.uri === 'property/photos')!;
    expect(
      formFields(sent.body, String(sent.headers['content-type'])).map(([name]) => name),
    ).toEqual(['id', 'mime', 'photo', 'size', 'width', 'height']);
    // The test transport cannot carry a device file, so the file part is read at the client.
    expect(made.mock.calls.map(([request]) => request.body)).toContainEqual(
      expect.objectContaining({
        photo: { uri: 'file:///small-b.jpg', type: 'image/jpeg', name: 'default_7' },
      }),
    );
    // The size is the resizer's 2000, not the original's. 1080 × 1920 shrinks by 1.5 to 720 ×
    // 1280.
    expect(
      Object.fromEntries(formFields(sent.body, String(sent.headers['content-type']))),
    ).toMatchObject({
      id: '7',
      mime: 'image/jpeg',
      size: '2000',
      width: '720',
      height: '1280',
    });

    await run(() => resizes[0].resolve({ uri: 'file:///small-a.jpg', size: 3000 }));
    // A resizer that fails drops its tile too, without a message.
    await run(() => resizes[2].reject(new Error('no space')));
    await until(() => expect(screen.queryAllByTestId('photo-uploading')).toHaveLength(0));
    const uploads = backend.requests.filter((r) => r.uri === 'property/photos');
    expect(uploads).toHaveLength(2);
    const first = Object.fromEntries(
      formFields(uploads[1].body, String(uploads[1].headers['content-type'])),
    );
    // Index 1 is the 3000 × 4000 image, uploaded second. Exact scaling gives a height of 960; the
    // reported one is 959, as in the reportedSize cases.
    expect([first.width, first.height]).toEqual(['720', '959']);
    // One reload for each of the two uploads; the failed resize adds none.
    await until(() => expect(backend.calls.filter((c) => c === 'GET property/7')).toHaveLength(2));
    made.mockRestore();
  });

  test('a selected photo can become the cover or be deleted; the strip forgets the selection', async () => {
    await openEditor();
    await run(() => fireEvent.press(screen.getByTestId('photo-2')));
    backend.answer('PUT', 'property/photos/2', { status: 'ok' });
    await run(() => fireEvent.press(screen.getByLabelText('Make cover photo')));
    await until(() => expect(backend.calls).toContain('PUT property/photos/2'));
    expect(bodyOf('PUT property/photos/2')).toEqual({ property_id: 7 });

    backend.answer('DELETE', 'property/photos/2', { status: 'ok' });
    // Replaced before the delete, so that the reload that follows no longer lists photo 2.
    backend.answer('GET', 'property/7', {
      status: 'ok',
      property: propertyRecord({ ...STUDIO, property_photos: [photo(1, true)] }),
    });
    // Found without selecting the photo again: the selection outlives the cover change and ends
    // with the deletion.
    await run(() => fireEvent.press(screen.getByLabelText('Delete')));
    await until(() => expect(screen.queryByTestId('photo-2')).toBeNull());
    expect(screen.queryByLabelText('Delete')).toBeNull();
  });

  // Columns are the button, the method, the status and the expected text. Both actions share one
  // failure message.
  test.each([
    ['Make cover photo', 'PUT', 200, 'Cover photo changed'],
    ['Delete', 'DELETE', 200, 'Photo deleted'],
    ['Make cover photo', 'PUT', 400, 'The photos could not be changed. Please try again.'],
    ['Delete', 'DELETE', 400, 'The photos could not be changed. Please try again.'],
  ])('"%s" answered %s %s says so', async (action, method, status, said) => {
    await openEditor();
    await run(() => fireEvent.press(screen.getByTestId('photo-2')));
    backend.answer(
      method,
      'property/photos/2',
      status === 200 ? { status: 'ok' } : { status: 'error', error: { message: 'no' } },
      status,
    );
    await run(() => fireEvent.press(screen.getByLabelText(action)));
    await until(() => expect(screen.getByText(said)).toBeOnTheScreen());
  });
});
