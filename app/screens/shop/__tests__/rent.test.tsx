/*
 * Runs the Rent screen against a server, first for an account with no lease and then for one whose
 * overdue weeks get paid. openRent signs up, lets the scene create its records, and only then
 * starts the app and opens the screen, so the first load already finds them. leaseStarted serves
 * as such a scene and gives dues before, on and after today.
 */
import { screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { RefreshControl } from 'react-native';

import { navigateToScreen, setRootToPropertyScreen } from '../../../core/navigation';
import { instanceOptions, instances } from '../../../core/navigation/instances';
import type { AppStore } from '../../../store';
import { realServerForThisFile } from '../../__tests__/realServer';
import { currentRoute, press, run, signIn, startApp, type, until } from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Rent', 'ormly.Rent.Lease', 'ormly.Rent.Payment');

const server = realServerForThisFile();
/**
 * Set by openRent, so a test can read it only after that call.
 */
let store: AppStore;

/** A signed-in landlord on the Rent screen; `scene` sets up their records first. */
async function openRent(scene: (token: string) => Promise<unknown> = async () => undefined) {
  const account = await server.signUp();
  await scene(account.token);
  store = await startApp();
  signIn(store, account);
  await run(() => setRootToPropertyScreen());
  // Takes the first registered instance as the tab, relying on the map keeping insertion order and
  // on the root having just been set.
  const [tab] = [...instances.keys()];
  await run(() => navigateToScreen(tab, 'ormly.Rent'));
  expect(currentRoute()).toBe('ormly.Rent');
  // Looks the screen up by its id and returns its key, the component id that instanceOptions is
  // read with.
  return [...instances].find(([, instance]) => instance.screenId === 'ormly.Rent')![0];
}

/** A lease of 500 a week on a property in London, started `weeksAgo` weeks before today there. */
async function leaseStarted(token: string, weeksAgo: number) {
  const { property } = await server.call('POST', 'property', {
    token,
    body: {
      address_line_1: '3',
      address_line_2: 'Elm Row',
      suburb: 'Camden',
      city: 'London',
      state: 'England',
      country: 'United Kingdom',
      post_code: 'NW1',
      lat: 51.54,
      lng: -0.14,
      formatted_address: '3 Elm Row, Camden, London NW1',
    },
  });
  // Noon in London stays the same day there whatever the device's zone.
  const start = dayjs().subtract(weeksAgo, 'week').format('YYYY-MM-DD');
  return server.call('POST', 'leases/existing', {
    token,
    body: {
      start_date: start,
      end_date: null,
      rent: '500',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      property_id: property.id,
      bond_amount: 0,
      lease_type: 'periodic',
    },
  });
}

test('with no lease it shows its empty state under the Rent title', async () => {
  const componentId = await openRent();
  await until(() => screen.getByText('Track your payments'));
  expect(
    screen.getByText('To get started, add one of your properties and create a lease'),
  ).toBeOnTheScreen();
  // The title comes from the screen's static options, while its mount effect merges in the visible
  // bar.
  expect(instanceOptions.get(componentId)?.topBar).toMatchObject({
    visible: true,
    title: { text: 'Rent' },
  });
});

test('a lease’s overdue dues show under Open; a payment recorded moves them to Closed', async () => {
  await openRent((token) => leaseStarted(token, 2));
  await until(() => screen.getByText('Open'));
  const open = store.getState().rent.overview!.open;
  // A weekly lease begun two weeks ago has periods starting 14 and 7 days back, today and a week
  // ahead. The first two are overdue by those days, today's is due and the last is upcoming; 500
  // each is 50000 cents.
  expect(open.map((due) => [due.state, due.days_overdue, due.outstanding_cents])).toEqual([
    ['overdue', 14, 50000],
    ['overdue', 7, 50000],
    ['due', 0, 50000],
    ['upcoming', 0, 50000],
  ]);
  expect(screen.getAllByText('3 Elm Row, Camden')).toHaveLength(4);
  // With nothing paid the closed section has no dues, and its heading is left out.
  expect(screen.queryByText('Closed')).toBeNull();

  // The pull-down loads again, and the indicator goes once it is back.
  const pull = screen.UNSAFE_getByType(RefreshControl);
  await run(() => pull.props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

  // The lease's own rent: its balance, then a payment of the two overdue weeks.
  await press('3 Elm Row, Camden');
  expect(currentRoute()).toBe('ormly.Rent.Lease');
  // Two overdue weeks and the one due today make 1,500; the upcoming week is not owed yet.
  await until(() => screen.getByText('Owing £1,500'));
  await press('Record payment');
  expect(currentRoute()).toBe('ormly.Rent.Payment');
  // Saved without an amount first: the form must stay open and say what it needs.
  await press('Save');
  expect(screen.getByText('Please enter the amount received.')).toBeOnTheScreen();
  await type('Amount received', '1000');
  await press('Save');
  // 1,500 less the 1,000 recorded leaves today's 500.
  await until(() => screen.getByText('Owing £500'));
  expect(currentRoute()).toBe('ormly.Rent.Lease');
  expect(screen.getByText('Payments')).toBeOnTheScreen();
  expect(screen.getAllByText('Paid').length).toBe(2);
  // The overview in the store has to follow the payment too, not just the lease's own screen: its
  // two covered weeks are now closed.
  expect(store.getState().rent.overview?.closed).toHaveLength(2);
});
