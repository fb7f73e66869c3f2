/*
 * Checks the mapping between addresses and navigation states in both directions, without rendering
 * a navigator. `inTab` builds the nested state that is turned into a path, and `stackOf` unwraps a
 * parsed state into its root, tab and screens for comparison. The last group relies on state kept
 * inside the linking module: `getStateFromPath` puts an address aside and `takePendingState` hands
 * it out, so the order of those calls matters.
 */
import {
  getPathFromState,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { linking, linkingConfig, stateOfPath, takePendingState } from '../linking';
import { SERVER_PREFIXES, SIGNED_OUT_SCREENS } from '../paths';
import { ROOTS } from '../roots';
import { SCREEN_IDS } from '../screenIds';
import { TABS } from '../tabList';

type State = PartialState<NavigationState>;
type Route = { name: string; params?: object; state?: State };

/** The screens of the stack an address opens, bottom first, and the root route's name. */
function stackOf(state: { routes: readonly unknown[] } | undefined): {
  root?: string;
  tab?: string;
  stack: Route[];
} {
  // Reads the first route at each level, which is enough because a parsed address names one root
  // and one tab. An address that opens nothing gives no root and an empty stack.
  const root = state?.routes[0] as Route | undefined;
  // Outside the main tabs the screens sit directly under the root; inside them a tab lies in
  // between, so the stack is one level deeper.
  if (root?.name !== ROOTS.tabs)
    return { root: root?.name, stack: (root?.state?.routes ?? []) as Route[] };
  const tab = root.state!.routes[0] as Route;
  return { root: root.name, tab: tab.name, stack: tab.state!.routes as Route[] };
}

/**
 * The index marks the last route as the one in view: two routes give index 1, and the path is then
 * that of the upper screen.
 */
function inTab(tab: string, routes: Route[]): State {
  return {
    routes: [
      {
        name: ROOTS.tabs,
        state: { routes: [{ name: tab, state: { routes, index: routes.length - 1 } }] },
      },
    ],
  } as State;
}

const signedIn = SCREEN_IDS.filter((id) => !SIGNED_OUT_SCREENS.includes(id));

describe('addresses of the screens', () => {
  test('every signed-in screen in every tab has an address that opens it again', () => {
    // Mismatches are gathered rather than asserted one by one, so a single run lists every screen
    // and tab that fails.
    const wrong: string[] = [];
    for (const tab of TABS) {
      for (const id of signedIn) {
        // One set of ids serves every screen. Those a path has no place for do no harm, since only
        // the names are compared afterwards.
        const params = { property: 12, id: 7, listing_id: 8, viewing_id: 9 };
        // The library's own function is used with the app's table, so this tests the table itself
        // and not the app's `linking.getPathFromState`.
        const path = getPathFromState(
          inTab(tab.name, [{ name: tab.root }, { name: id, params }]),
          linkingConfig,
        );
        const opened = stackOf(stateOfPath(path));
        const top = opened.stack[opened.stack.length - 1];
        // The tab's root must lie at the bottom, so that going back from an opened address has
        // somewhere to lead. When the screen is that root itself, one route may satisfy both ends.
        if (opened.tab !== tab.name || top?.name !== id || opened.stack[0]?.name !== tab.root) {
          wrong.push(`${tab.name} ${id} -> ${path} -> ${opened.tab} ${top?.name}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // Fixed words must win over ids: `/property/add` opens the add screen, while `/property/31`
  // opens a property. Ids come out as numbers, so 31 and not '31', and a path without ids leaves
  // the params undefined.
  test.each([
    ['/property', 'PropertyTab', ['ormly.Property'], undefined],
    [
      '/property/12/details',
      'PropertyTab',
      ['ormly.Property', 'ormly.Property.Add.Details'],
      { property: 12 },
    ],
    ['/property/add', 'PropertyTab', ['ormly.Property', 'ormly.Property.Add'], undefined],
    ['/property/31', 'PropertyTab', ['ormly.Property', 'ormly.Property.Property'], { id: 31 }],
    ['/viewings/property/add', 'ViewingsTab', ['ormly.Viewings', 'ormly.Property.Add'], undefined],
    ['/profile/password', 'UserTab', ['ormly.User', 'ormly.User.ChangePassword'], undefined],
    ['/profile/edit', 'UserTab', ['ormly.User', 'ormly.User.Edit'], undefined],
    [
      '/property/3/listing/7/shop/cart',
      'PropertyTab',
      ['ormly.Property', 'ormly.Shop.Cart'],
      { property: 3, listing_id: 7 },
    ],
    [
      '/property/3/listing/7/edit',
      'PropertyTab',
      ['ormly.Property', 'ormly.Property.Edit.Listing'],
      { property: 3, listing_id: 7 },
    ],
    ['/viewings/9', 'ViewingsTab', ['ormly.Viewings', 'ormly.Viewings.View'], { viewing_id: 9 }],
  ])('%s opens %s with %j', (path, tab, names, params) => {
    const opened = stackOf(stateOfPath(path));
    expect(opened.tab).toBe(tab);
    expect(opened.stack.map((r) => r.name)).toEqual(names);
    expect(opened.stack[opened.stack.length - 1].params).toEqual(params);
  });

  test.each([
    ['/', ['ormly.Auth']],
    ['/signin', ['ormly.Auth', 'ormly.Signin']],
    ['/create-account/name', ['ormly.Auth', 'ormly.CreateAccount.Name']],
  ])('the signed-out address %s opens the welcome stack %j', (path, names) => {
    const opened = stackOf(stateOfPath(path));
    expect(opened.root).toBe(ROOTS.welcome);
    expect(opened.stack.map((r) => r.name)).toEqual(names);
  });

  test.each(SERVER_PREFIXES.map((prefix) => `/${prefix}/anything`))(
    '%s is the server’s, never a page of the app',
    (path) => {
      // This check is needed beside the next one: before the container is ready `getStateFromPath`
      // gives undefined for the app's own addresses as well, so it proves little alone.
      expect(stateOfPath(path)).toBeUndefined();
      expect(linking.getStateFromPath!(path, linkingConfig)).toBeUndefined();
    },
  );

  test('an address carries only plain inputs; records handed over stay out of it', () => {
    // The three params take three ways: `property` fills its place in the path, the plain `status`
    // goes into the query, and the `record` object is dropped.
    const path = linking.getPathFromState!(
      inTab('PropertyTab', [
        { name: 'ormly.Property' },
        {
          name: 'ormly.Property.Add.Details',
          params: { property: 5, status: 'vacant', record: { id: 5 } },
        },
      ]),
      linkingConfig,
    );
    expect(path).toBe('/property/5/details?status=vacant');
  });

  test.each([
    ['the welcome root before its stack is drawn', { name: ROOTS.welcome }],
    ['the welcome screen', { name: ROOTS.welcome, state: { routes: [{ name: 'ormly.Auth' }] } }],
    [
      'a screen above it',
      {
        name: ROOTS.welcome,
        state: { routes: [{ name: 'ormly.Auth' }, { name: 'ormly.Signin' }], index: 1 },
      },
    ],
  ])('%s has the address the table of every screen gives it', (_, root) => {
    const state = { routes: [root] } as State;
    expect(linking.getPathFromState!(state, linkingConfig)).toBe(
      getPathFromState(state, linkingConfig),
    );
  });

  test('a screen opened with nothing in focus shares the address of the screen beneath it', () => {
    // The details path needs a property id and none is given, so the address falls back to that of
    // the list below.
    const path = linking.getPathFromState!(
      inTab('PropertyTab', [{ name: 'ormly.Property' }, { name: 'ormly.Property.Add.Details' }]),
      linkingConfig,
    );
    expect(path).toBe('/property');
  });
});

describe('an address opened before the session is known', () => {
  test('is held back until the root it belongs to is shown, then opens once', () => {
    // The container is not ready: this is the address the page was opened at.
    expect(linking.getStateFromPath!('/property/12/details', linkingConfig)).toBeUndefined();
    // The welcome root does not take a signed-in address: it waits for the sign-in.
    expect(takePendingState(ROOTS.welcome)).toBeUndefined();
    expect(stackOf(takePendingState(ROOTS.tabs)).stack.map((r) => r.name)).toEqual([
      'ormly.Property',
      'ormly.Property.Add.Details',
    ]);
    // Taking the state also clears it; otherwise a later return to the tabs would open the old
    // address again.
    expect(takePendingState(ROOTS.tabs)).toBeUndefined();
  });

  test('a signed-out address opens with the welcome root', () => {
    // Called only for its effect of putting the address aside, so the result is ignored.
    linking.getStateFromPath!('/forgot-password', linkingConfig);
    expect(stackOf(takePendingState(ROOTS.welcome)).stack.map((r) => r.name)).toEqual([
      'ormly.Auth',
      'ormly.ForgotPassword',
    ]);
  });
});
