/*
 * Tests the carousel on two levels. Tables of cases check the sizing and page-choice functions
 * directly, and the rest opens the modal in the running app against a recording backend.
 * openCarousel resets that backend, starts a fresh app and stores a property with the given
 * photos. Each test then prepares the answers it needs, presses a button and checks the requests,
 * the route or the dots.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { RecordingBackend } from '../../../core/__tests__/recordingBackend';
import { setRootToPropertyScreen, showModal } from '../../../core/navigation';
import { COLUMN_MAX_WIDTH } from '../../../core/theme';
import { setProperty, type AppStore } from '../../../store';
import { currentRoute, run, signIn, startApp, until } from '../../__tests__/screens';
import { pageAfterDelete, slideSize } from '../PropertyCarousel';
import { propertyRecord } from './propertyRecord';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Property.PropertyCarousel');

describe('slides', () => {
  // Each case lists the photo, the screen and the expected drawing. The first scales down, 1000
  // wide to 400 and so 500 high to 200, and the second halves both sides.
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 400, height: 800 },
      { width: 400, height: 200 },
    ],
    [
      { width: 720, height: 1280 },
      { width: 360, height: 640 },
      { width: 360, height: 640 },
    ],
    // Without screen metrics the photo's own size is used.
    [
      { width: 1000, height: 500 },
      { width: NaN, height: 800 },
      { width: 1000, height: 500 },
    ],
  ])('%j on %j is drawn %j', (photo, screenSize, drawn) => {
    expect(slideSize(photo, screenSize)).toEqual(drawn);
  });

  // The columns are the deleted page, the count before the deletion and the page to show. Besides
  // the last page and the only page, they cover the first and a middle one, where the index stays.
  it.each([
    [2, 3, 1],
    [0, 3, 0],
    [1, 3, 1],
    [0, 1, null],
  ])('deleting page %i of %i shows page %p', (index, count, next) => {
    expect(pageAfterDelete(index, count)).toBe(next);
  });
});

describe('carousel screen', () => {
  let backend: RecordingBackend;
  let store: AppStore;

  // One backend serves the whole group. Its recorded calls are cleared in openCarousel, so the
  // tests do not see each other's requests.
  beforeAll(async () => {
    backend = await RecordingBackend.start();
    backend.pointAppHere();
  });
  afterAll(() => backend.close());

  // The property_id matches the id of the stored property, so the reload after a change asks for
  // property/7.
  const photo = (id: number, featured = false) => ({
    id,
    property_id: 7,
    path: `p/${id}.jpg`,
    width: 1000,
    height: 500,
    is_featured: featured,
  });

  async function openCarousel(photos: ReturnType<typeof photo>[]) {
    // Must come before a test sets its answers and compares its calls, since those comparisons
    // expect the complete list.
    backend.reset();
    store = await startApp();
    signIn(store, { token: 'tok', user: { id: 1, first_name: 'Ann' } });
    // Stored before the modal opens, because the carousel takes its photos from the focused
    // property.
    store.dispatch(setProperty({ id: 7, property_photos: photos } as never));
    await run(() => setRootToPropertyScreen());
    await run(() => showModal('ormly.Property.PropertyCarousel'));
    expect(currentRoute()).toBe('ormly.Property.PropertyCarousel');
  }

  test('the cover star follows the photo on screen and sets it from its own property id', async () => {
    await openCarousel([photo(1, true), photo(2)]);
    // Two photos give two dots, and the first is current because the carousel opens on page 0.
    expect(screen.getAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual([
      'dot-current',
      'dot',
    ]);
    backend.answer('PUT', 'property/photos/1', { status: 'ok' });
    backend.answer('GET', 'property/7', {
      status: 'ok',
      property: propertyRecord({ id: 7, property_photos: [photo(1, true), photo(2)] }),
    });
    await run(() => fireEvent.press(screen.getByLabelText('Make cover photo')));
    // The whole list is compared in order: the change goes first, and the property is loaded again
    // after it.
    await until(() => expect(backend.calls).toEqual(['PUT property/photos/1', 'GET property/7']));
    // The property id in the body comes from the photo's own record.
    expect(JSON.parse(backend.requests[0].body)).toEqual({ property_id: 7 });
  });

  test('deleting the only photo closes the carousel and reloads the property', async () => {
    await openCarousel([photo(5)]);
    backend.answer('DELETE', 'property/photos/5', { status: 'ok' });
    backend.answer('GET', 'property/7', {
      status: 'ok',
      property: propertyRecord({ id: 7, property_photos: [] }),
    });
    await run(() => fireEvent.press(screen.getByLabelText('Delete')));
    // With one photo there is no page to move to, so the modal closes and the tab beneath it is
    // the current route again.
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    await until(() =>
      expect(store.getState().property.property).toMatchObject({ property_photos: [] }),
    );
  });

  test('deleting the last of three while it is shown moves to the new last photo', async () => {
    await openCarousel([photo(1), photo(2), photo(3)]);
    // The scroll view has no test id, so it is found by its paging prop.
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // The pages are as wide as the app's column, not the window.
    const width = Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH);
    // No real scrolling happens in the test, so the end of a swipe is sent as an event. An offset
    // of two page widths means page 2, the third photo.
    await run(() =>
      fireEvent(pager, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
      }),
    );
    // The position of the current dot stands for the page index, which is not visible in any other
    // way.
    const current = () =>
      screen.getAllByTestId(/^dot/).findIndex((d) => d.props.testID === 'dot-current');
    expect(current()).toBe(2);
    backend.answer('DELETE', 'property/photos/3', { status: 'ok' });
    backend.answer('GET', 'property/7', {
      status: 'ok',
      property: propertyRecord({ id: 7, property_photos: [photo(1), photo(2)] }),
    });
    await run(() => fireEvent.press(screen.getByLabelText('Delete')));
    await until(() => expect(screen.getAllByTestId(/^dot/)).toHaveLength(2));
    // Page 2 of 3 was deleted, so the last page is now 3 - 2 = 1.
    expect(current()).toBe(1);
  });

  test('a refused delete changes nothing', async () => {
    await openCarousel([photo(5), photo(6)]);
    backend.answer(
      'DELETE',
      'property/photos/5',
      { status: 'error', error: { message: 'no' } },
      403,
    );
    await run(() => fireEvent.press(screen.getByLabelText('Delete')));
    // The delete is the one call made. A reload after the refusal would add a GET and fail the
    // comparison.
    await until(() => expect(backend.calls).toEqual(['DELETE property/photos/5']));
    expect(currentRoute()).toBe('ormly.Property.PropertyCarousel');
    expect(screen.getByTestId('slide-5')).toBeOnTheScreen();
  });

  test('the close glyph dismisses the modal', async () => {
    // Without photos the actions are not rendered, but the close button has to be there, or the
    // modal could not be left from the screen itself.
    await openCarousel([]);
    expect(screen.queryByLabelText('Delete')).toBeNull();
    await run(() => fireEvent.press(screen.getByLabelText('Close')));
    expect(currentRoute()).toBe('ormly.Property');
  });
});
