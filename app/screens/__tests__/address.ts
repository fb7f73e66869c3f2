import { screen } from '@testing-library/react-native';

import { setFocusSources, setRootToPropertyScreen, type ScreenId } from '../../core/navigation';
import { navigationRef } from '../../core/navigation/instances';
import { stateOfPath } from '../../core/navigation/linking';
import { focusSourcesOf, type AppStore } from '../../store';
import { currentStack, run, settle, signIn, startApp, until } from './screens';

/**
 * A fresh app signed in as `account` with nothing else in memory, opened at `path` as a reload
 * or a pasted address opens it: the records the address names are loaded again from the server.
 */
export async function openAtAddress(
  account: { token: string; user: Record<string, unknown> },
  path: string,
): Promise<AppStore> {
  const store = await startApp();
  signIn(store, account);
  setFocusSources(focusSourcesOf(store));
  await run(() => setRootToPropertyScreen());
  const state = stateOfPath(path);
  if (!state) throw new Error(`${path} is no address of the app`);
  await run(() => navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]));
  await settle();
  return store;
}

type Account = { token: string; user: Record<string, unknown> };

/**
 * One test per address: opened with nothing in memory, its screen is on top and shows what
 * `shows` expects, with no catalogue key in sight; and one per address naming a record that
 * is not there, which leaves its stack at its root, saying so when `told` gives the words.
 */
export function testAddresses<World extends { account: Account }>(
  world: () => Promise<World>,
  addresses: { screen: ScreenId; path: (w: World) => string; shows: (w: World) => void }[],
  gone: { what: string; path: (w: World) => string; told?: string }[],
) {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });

  test.each(addresses)('$screen', async ({ screen: screenId, path, shows }) => {
    await openAtAddress(w.account, path(w));
    expect(currentStack().at(-1)).toBe(screenId);
    await until(() => shows(w));
    expect(screen.queryByText(/^(labels|screen|validation|input|button)\./)).toBeNull();
  });

  test.each(gone)('$what leaves its stack at its root', async ({ path, told }) => {
    await openAtAddress(w.account, path(w));
    await until(() => expect(currentStack()).toHaveLength(1));
    if (told) await until(() => expect(screen.getByText(told)).toBeOnTheScreen());
  });
}
