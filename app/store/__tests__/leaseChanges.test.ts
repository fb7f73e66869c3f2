/*
 * Checks that each lease change sends its own request first and then reloads the lists it affects.
 * The expected addresses contain today's date, so the clock is fixed for each test while real
 * timers keep the requests moving. Reloads may still be running when a change resolves, so the
 * tests wait for the backend to have received them before comparing. Failed changes must cause no
 * reload and leave the lease in focus empty.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { makeStore, type AppStore } from '..';
import { UNREADABLE_REPLY } from '../call';
import { deleteLease, editLease, recordExistingLease, sendNewLease } from '../leaseChanges';
import { clockFixedForEachTest } from './clock';
import { leaseRecord } from './records';

const T = 'tok';
/**
 * The filter is URL-encoded JSON, here {"gte":"2019-3-5"}, with no leading zeros in the month or
 * day. A lease that ends today matches this one and not the archive's "lt", so no lease with an
 * end date falls into both.
 */
const CURRENT = 'leases/7/as_landlord?end_date=%7B%22gte%22%3A%222019-3-5%22%7D';
const ARCHIVE = 'leases/7/as_landlord?end_date=%7B%22lt%22%3A%222019-3-5%22%7D';
const LANDLORD = 'leases/as_landlord?end_date=%7B%22gte%22%3A%222019-3-5%22%7D';

const backend = recordingBackendForThisFile();

let store: AppStore;
beforeEach(() => {
  store = makeStore();
});
// Months count from 0, so this is 5 March 2019, the date written into the addresses above; the two
// must change together.
clockFixedForEachTest(new Date(2019, 2, 5, 9, 0));

const LEASE = leaseRecord({
  id: 3,
  lease_type: 'periodic',
  start_date: '2019-03-01',
  end_date: null,
  bond_amount: '0.00',
  rent: '450.00',
  lease_rents: [{ id: 1, rent: '450.00', unit: 'week', frequency: 'weekly', currency: 'NZD' }],
  created_at: '2019-03-05 09:00:00',
});
/**
 * Form dates are written day first: '01/03/2019' is 1 March, the '2019-03-01' of the backend
 * record above.
 */
const EXISTING = {
  start_date: '01/03/2019',
  end_date: null,
  rent: '450',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  property_id: 7,
  bond_amount: 0,
  lease_type: 'periodic',
} as const;
const EDIT = {
  rent: '480',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  property_id: 7,
  bond_amount: '0.00',
} as const;

/** Every list a reload may ask for, answered, so the order of the calls is what is compared. */
function answerLists() {
  for (const uri of [CURRENT, ARCHIVE, LANDLORD]) {
    backend.answer('GET', uri, { status: 'ok', leases: [LEASE] });
  }
  backend.answer('GET', 'property/vacant', { status: 'ok', properties: [] });
  for (const uri of [
    'property/listed',
    'property/listed?status=active',
    'property/listed?status=inactive',
  ]) {
    backend.answer('GET', uri, { status: 'ok', listings: [] });
  }
}

/** Lets the requests a change has started reach the backend. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

async function untilCalls(count: number) {
  // Has no limit of its own: if too few calls arrive, Jest's test timeout ends the wait. It relies
  // on `setTimeout` staying real under the fixed clock.
  while (backend.calls.length < count) await settled();
}

describe('a change, then the reloads of what it changed', () => {
  // A row gives the change, its request, the reply and the reloads it must cause. Editing expects
  // the current leases twice and no vacant properties, so a repeated address is part of the
  // expectation.
  test.each([
    [
      'recordExistingLease',
      () => recordExistingLease(EXISTING, T),
      'POST leases/existing',
      { status: 'ok', lease: LEASE },
      [`GET ${CURRENT}`, `GET ${ARCHIVE}`, `GET ${LANDLORD}`, 'GET property/vacant'],
    ],
    [
      'editLease',
      () => editLease(3, EDIT, T),
      'PUT leases/3',
      { status: 'ok', lease: LEASE },
      [`GET ${CURRENT}`, `GET ${ARCHIVE}`, `GET ${LANDLORD}`, `GET ${CURRENT}`],
    ],
    [
      'deleteLease',
      () => deleteLease(3, 7, T),
      'DELETE leases/3',
      { status: 'ok' },
      [`GET ${CURRENT}`, `GET ${ARCHIVE}`, `GET ${LANDLORD}`, 'GET property/vacant'],
    ],
    [
      'sendNewLease',
      () => sendNewLease({ landlord_name: 'Ann' }, 'accepted', T),
      'POST leases/add_new_lease',
      { status: 'ok', application_status: 'accepted', lease: LEASE },
      [
        'GET property/listed?status=inactive',
        'GET property/listed?status=active',
        `GET ${LANDLORD}`,
        'GET property/vacant',
        'GET property/listed',
      ],
    ],
  ] as const)('%s', async (_name, make, call, reply, reloads) => {
    answerLists();
    const [method, uri] = call.split(' ');
    backend.answer(method, uri, reply);
    await store.dispatch(make() as never);
    // One change plus its reloads: for `editLease` that is 1 + 4, so the wait ends at the fifth
    // call.
    await untilCalls(1 + reloads.length);
    expect(backend.calls[0]).toBe(call);
    // Reloads may arrive in any order, so both sides are sorted; duplicates survive sorting and
    // are still counted. The copy is needed because `sort` works in place and would reorder the
    // table's own row.
    expect([...backend.calls.slice(1)].sort()).toEqual([...reloads].sort());
  });

  test.each([
    [
      'an error reply',
      { status: 'error', error: { message: 'Lease not found' } },
      'Lease not found',
    ],
    ['an "ok" without the lease', { status: 'ok' }, UNREADABLE_REPLY],
    ['a lease of the wrong shape', { status: 'ok', lease: { id: 'three' } }, UNREADABLE_REPLY],
  ])('%s fails the change and reloads nothing', async (_name, reply, message) => {
    answerLists();
    backend.answer('PUT', 'leases/3', reply);
    await expect(store.dispatch(editLease(3, EDIT, T))).rejects.toThrow(message);
    // Gives a reload that should not have been started time to arrive; checking at once could pass
    // before it reached the backend.
    await settled();
    expect(backend.calls).toEqual(['PUT leases/3']);
    expect(store.getState().leases.lease).toEqual({});
  });

  test('the edited lease becomes the lease in focus', async () => {
    answerLists();
    // The reply's rent differs from the 450.00 in the reloaded lists, so 480.00 can only have come
    // from the change's own reply.
    backend.answer('PUT', 'leases/3', { status: 'ok', lease: { ...LEASE, rent: '480.00' } });
    await store.dispatch(editLease(3, EDIT, T));
    expect(store.getState().leases.lease).toMatchObject({ id: 3, rent: '480.00' });
  });

  test('the new lease goes whole, with the status asked for', async () => {
    answerLists();
    // A null lease is accepted here with the status "processing", whereas an edit answered without
    // its lease is rejected.
    backend.answer('POST', 'leases/add_new_lease', {
      status: 'ok',
      application_status: 'processing',
      lease: null,
    });
    const lease = { landlord_name: 'Ann', tenants: [{ tenant_name: 'Tama' }], application_id: 41 };
    await store.dispatch(sendNewLease(lease, 'processing', T));
    // Searched by address because the reloads are recorded in the same list.
    const sent = backend.requests.find((r) => r.uri === 'leases/add_new_lease')!;
    expect(JSON.parse(sent.body)).toEqual({ ...lease, application_status: 'processing' });
  });
});
