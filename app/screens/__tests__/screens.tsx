import { fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { renderNavigation, run } from '../../core/navigation/__tests__/harness';
import { PRESS_SUPPRESSION_MS } from '../../core/pressGuard';
import { sessionFrom, setAuth, setUser, makeStore, type AppStore } from '../../store';

export { currentRoute, currentStack, run, settle } from '../../core/navigation/__tests__/harness';
export { latestProbe } from '../../core/navigation/__tests__/probeScreens';

// Screen tests draw through the real navigator and wait for real HTTP replies, which takes
// longer than the default limit when the machine is busy.
jest.setTimeout(20_000);

/** The real navigation root over a fresh store; returns the store. */
export async function startApp(): Promise<AppStore> {
  const store = makeStore();
  await renderNavigation((root) => <Provider store={store}>{root}</Provider>);
  return store;
}

/** Puts a signed-in landlord into the store, as the welcome screen does after a sign-in. */
export function signIn(store: AppStore, account: { token: string; user: Record<string, unknown> }) {
  store.dispatch(setAuth(sessionFrom({ token: account.token, expires_in: 3_600_000 })));
  store.dispatch(setUser(account.user));
}

/** Types into the field with this placeholder. */
export async function type(placeholder: string, text: string) {
  const found = screen.getAllByPlaceholderText(placeholder);
  await run(() => fireEvent.changeText(found[found.length - 1], text));
}

/** Leaves the field with this placeholder, as a tap elsewhere or Tab does. */
export async function leave(placeholder: string) {
  const found = screen.getAllByPlaceholderText(placeholder);
  await run(() => fireEvent(found[found.length - 1], 'blur'));
}

/** Types into the labelled field (a form row). */
export async function typeIn(label: string, text: string) {
  const found = screen.getAllByLabelText(label);
  await run(() => fireEvent.changeText(found[found.length - 1], text));
}

/**
 * Presses the (last shown) element with this text, then lets the buttons' double-tap guard
 * lapse, so that a test's next press of the same button counts.
 */
export async function press(text: string | RegExp) {
  const found = screen.getAllByText(text);
  await run(() => fireEvent.press(found[found.length - 1]));
  await run(() => new Promise((resolve) => setTimeout(resolve, PRESS_SUPPRESSION_MS)));
}

/** Presses the last shown button with this spoken name, at a person's pace (as `press`). */
export async function pressButton(name: string | RegExp) {
  const found = screen.getAllByRole('button', { name });
  await run(() => fireEvent.press(found[found.length - 1]));
  await run(() => new Promise((resolve) => setTimeout(resolve, PRESS_SUPPRESSION_MS)));
}

/** Waits until the backend's answer has been handled and drawn. */
export async function until(check: () => unknown, tries = 250) {
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= tries) throw error;
      await run(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}
