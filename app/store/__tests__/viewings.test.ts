/*
 * Checks how a viewing known only by its id is found again by asking four date windows of the
 * landlord's viewings. The clock is fixed because the expected uris contain dates counted from
 * today. `answerWindows` stages the four replies, then `restoreViewing` must put the match in
 * focus or leave the focus alone.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { viewing } from '../../screens/viewings/__tests__/scene';
import { fixClock } from './clock';
import { makeStore, type AppStore } from '..';
import { restoreViewing, setViewing } from '../viewings';

const backend = recordingBackendForThisFile();

const ADVERTISED = 'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1';
/**
 * Dates follow from the fixed 5 March 2019 and carry no zero padding. The uris are compared as
 * text, so parameter order counts too: `tomorrow` has `max_date` before `min_date`.
 */
const WINDOWS = {
  today: `${ADVERTISED}&min_date=2019-3-5&max_date=2019-3-6`,
  tomorrow: `${ADVERTISED}&max_date=2019-3-7&min_date=2019-3-6`,
  soon: `${ADVERTISED}&min_date=2019-3-7`,
  past: 'viewings_as_landlord?active=1&max_date=2019-3-5',
};
type Window = keyof typeof WINDOWS;

let store: AppStore;
beforeEach(() => {
  store = makeStore();
  // Months count from zero in `Date`, so 2 is March.
  fixClock(new Date(2019, 2, 5, 9, 30));
});
afterEach(() => jest.useRealTimers());

/** Each window answers with viewings of these ids; a window given `null` fails. */
function answerWindows(ids: Partial<Record<Window, number[] | null>>) {
  for (const [name, uri] of Object.entries(WINDOWS)) {
    // A window left out gives `undefined` and answers "ok" with an empty list; only an explicit
    // `null` takes the 500 path. `{ today: [9], soon: null }` thus gives one match, one failure
    // and two empty windows.
    const held = ids[name as Window];
    if (held === null) backend.answer('GET', uri, { status: 'error', message: 'Down' }, 500);
    else {
      const viewings = (held ?? []).map((id) => viewing(id, '2019-03-08 14:30:00'));
      backend.answer('GET', uri, { status: 'ok', viewings });
    }
  }
}

describe('a viewing put in focus again by its id', () => {
  test.each([
    { found: 'soon', windows: { today: [3], soon: [8, 9] } },
    { found: 'past', windows: { past: [9], tomorrow: [4] } },
    { found: 'today, with another window down', windows: { today: [9], soon: null } },
  ])('from $found', async ({ windows }) => {
    answerWindows(windows);
    store.dispatch(setViewing(viewing(2, '2019-03-05 10:00:00')));
    const restored = await store.dispatch(restoreViewing(9, 'tok'));
    expect(restored.id).toBe(9);
    expect(store.getState().property.viewing).toEqual(restored);
    // All four windows must be asked, whichever holds the match, but in no particular order.
    expect(backend.calls).toEqual(
      expect.arrayContaining(Object.values(WINDOWS).map((uri) => `GET ${uri}`)),
    );
  });

  test('one in none of the windows fails and leaves the viewing in focus as it was', async () => {
    answerWindows({ today: [3], past: [4] });
    const before = viewing(2, '2019-03-05 10:00:00');
    store.dispatch(setViewing(before));
    await expect(store.dispatch(restoreViewing(9, 'tok'))).rejects.toThrow();
    expect(store.getState().property.viewing).toEqual(before);
  });
});
