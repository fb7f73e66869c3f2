/*
 * Runs the lease actions against a fresh store and a recording backend, then reads the result back
 * from the leases slice. A load travels from a dispatched call to a recorded request, and a good
 * reply puts one of its fields into the slice, sometimes under another name: "leases" lands in
 * "current" or "archive" depending on the date bound. The clock is pinned because those bounds are
 * built from today's date. The delayed setter needs fake timers that the test advances by hand.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { makeStore, type AppStore } from '..';
import { logoutUser } from '../auth';
import { NO_REPLY } from '../call';
import * as leases from '../leases';
import type { Lease } from '../records';
import { fixClock } from './clock';
import { leaseRecord, leaseTenantRecord } from './records';

const T = 'tok';

const backend = recordingBackendForThisFile();

let store: AppStore;
beforeEach(() => {
  store = makeStore();
  // Month 2 is March, since Date counts months from zero. One minute before midnight the bounds
  // must still read 2019-3-5, with no zero padding.
  fixClock(new Date(2019, 2, 5, 23, 59));
});
afterEach(() => jest.useRealTimers());

const slice = () => store.getState().leases;

describe('loaders', () => {
  test.each([
    [
      'fetchTenants',
      () => leases.fetchTenants(4, T),
      'leases/tenants/4',
      'tenants',
      'tenants',
      [leaseTenantRecord({ id: 1 })],
    ],
    [
      'fetchLeasesFromListingId',
      () => leases.fetchLeasesFromListingId(3, T),
      'leases/3',
      'lease',
      'lease',
      leaseRecord({ id: 1 }),
    ],
    [
      'fetchPropertyCurrentLeases',
      () => leases.fetchPropertyCurrentLeases(12, T),
      'leases/12/as_landlord?end_date=%7B%22gte%22%3A%222019-3-5%22%7D',
      'leases',
      'current',
      [leaseRecord({ id: 1, end_date: '2019-03-05' })],
    ],
    [
      'fetchPropertyArchiveLeases',
      () => leases.fetchPropertyArchiveLeases(12, T),
      'leases/12/as_landlord?end_date=%7B%22lt%22%3A%222019-3-5%22%7D',
      'leases',
      'archive',
      [leaseRecord({ id: 1, end_date: '2019-03-04' })],
    ],
  ] as const)('%s', async (_name, load, uri, replyField, field, payload) => {
    // Redux tells subscribers of every dispatch, so this counts them.
    let dispatches = 0;
    store.subscribe(() => dispatches++);
    backend.answer('GET', uri, { status: 'ok', [replyField]: payload });
    await store.dispatch(load());
    expect(backend.calls).toEqual([`GET ${uri}`]);
    expect(slice()[field]).toEqual(payload);

    // A failed or reply-less load keeps the previous value.
    const before = slice();
    // From here the same request gets a failing answer. The rejection must carry the backend's own
    // message, while the later reply without its field ends in NO_REPLY.
    backend.answer('GET', uri, { error: { message: 'Lease not found' } }, 404);
    await expect(store.dispatch(load())).rejects.toThrow('Lease not found');
    backend.answer('GET', uri, { status: 'fail' });
    await expect(store.dispatch(load())).rejects.toThrow(NO_REPLY);
    // Identity, not equality: a reducer that rebuilt an equal slice would fail here.
    expect(slice()).toBe(before);
    // Only the successful load dispatched an action. The two failed ones add none, so the count
    // stays at 1.
    expect(dispatches).toBe(1);
  });
});

test('the archive type keeps its semicolon in creator and slice alike', () => {
  expect(store.dispatch(leases.setArchiveLeases([{ id: 1 } as Lease]))).toEqual({
    type: 'SET_ARCHIVE_LEASES;',
    data: [{ id: 1 }],
  });
  expect(slice().archive).toEqual([{ id: 1 }]);
  // Without the semicolon the type matches no case that touches the archive, so the empty list is
  // ignored and id 1 stays.
  store.dispatch({ type: 'SET_ARCHIVE_LEASES', data: [] });
  expect(slice().archive).toEqual([{ id: 1 }]);
});

test('setters replace their field', () => {
  store.dispatch(leases.setLease({ id: 4 } as Lease));
  store.dispatch(leases.setCurrentLeases([{ id: 5 } as Lease]));
  expect(slice()).toMatchObject({ lease: { id: 4 }, current: [{ id: 5 }] });
});

describe('setNewLease', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2019, 2, 5) }));

  // A is called at 0 ms and due at 100, B is called at 50 and due at 150. The steps stop at 99,
  // 100, 149 and 150 ms, one on each side of both deadlines.
  test('two calls 50 ms apart land in order, each 100 ms after its own call', async () => {
    const first = store.dispatch(leases.setNewLease({ tenant: 'A' }));
    jest.advanceTimersByTime(50);
    const second = store.dispatch(leases.setNewLease({ tenant: 'B' }));
    jest.advanceTimersByTime(49);
    expect(slice().new_lease).toEqual({});
    jest.advanceTimersByTime(1);
    expect(slice().new_lease).toEqual({ tenant: 'A' });
    // The promise settles once the timer has fired, so awaiting it before advancing the clock
    // would hang.
    await expect(first).resolves.toEqual({ type: 'SET_NEW_LEASE', data: { tenant: 'A' } });
    jest.advanceTimersByTime(49);
    expect(slice().new_lease).toEqual({ tenant: 'A' });
    jest.advanceTimersByTime(1);
    await expect(second).resolves.toEqual({ type: 'SET_NEW_LEASE', data: { tenant: 'B' } });
    expect(slice().new_lease).toEqual({ tenant: 'B' });
  });
});

test('sign-out empties the whole slice', () => {
  store.dispatch(leases.setLease({ id: 4 } as Lease));
  store.dispatch(leases.setCurrentLeases([{ id: 5 } as Lease]));
  store.dispatch(leases.setArchiveLeases([{ id: 6 } as Lease]));
  store.dispatch({ type: leases.FETCH_TENANTS, data: [{ id: 7 }] });
  store.dispatch({ type: leases.SET_NEW_LEASE, data: { tenant: 'A' } });
  store.dispatch(logoutUser());
  // toEqual on the whole slice also catches a field that survives sign-out.
  expect(slice()).toEqual({
    current: [],
    archive: [],
    lease: {},
    tenants: [],
    leases_as_landlord: [],
    new_lease: {},
  });
});
