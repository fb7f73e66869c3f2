/*
 * Runs the navigation calls against the real navigator and checks what becomes visible, what stays
 * on the stack and what analytics hears. Each test renders first, then acts through `run`, which
 * waits for the navigator, and reads the outcome from the probes, the current route and the
 * recorder. Component ids tie the steps together: a test takes one from the latest probe and
 * passes it on as the acting screen or as the one to return to. The probe lists, the recorder and
 * the launch count are shared by all tests, so they are cleared before each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { analytics } from '../../../platform/analytics';
import type { RecordingAnalytics } from '../../../platform/analytics/recording';
import {
  dismissModal,
  mergeOptions,
  navigateToScreen,
  onAppLaunched,
  onDidAppear,
  onDidDisappear,
  pop,
  popTo,
  popToRoot,
  push,
  registerScreens,
  setRootToAuthScreen,
  setRootToNameScreen,
  setRootToPropertyScreen,
  showModal,
  switchTab,
  type ScreenId,
} from '..';
import { instances, navigationRef } from '../instances';
import { currentRoute, currentStack, renderNavigation, run } from './harness';
import {
  clearProbes,
  latestProbe,
  probesAppeared,
  probesPressed,
  probesShown,
  probeScreens,
} from './probeScreens';

// Real navigation over stand-in screens: the screens themselves are tested on their own.
registerScreens(probeScreens);

/**
 * Holds only while the platform's analytics is the recording kind under test; the cast gives
 * access to what it noted.
 */
const recorded = analytics as unknown as RecordingAnalytics;

const latest = (screenId: ScreenId) => latestProbe(screenId);

let offLaunched: () => void;
let launches = 0;

// The listener is added before any render, so it hears the launch that rendering causes and
// answers with the welcome root.
beforeEach(() => {
  clearProbes();
  recorded.clear();
  launches = 0;
  offLaunched = onAppLaunched(() => {
    launches += 1;
    setRootToAuthScreen();
  });
});

// Without this the listeners would pile up, and one launch would be counted and answered several
// times.
afterEach(() => offLaunched());

describe('roots', () => {
  test('app launch shows the welcome root and each root replaces the one before', async () => {
    await renderNavigation();
    expect(launches).toBe(1);
    expect(currentRoute()).toBe('ormly.Auth');
    expect(recorded.screens).toEqual(['ormly.Auth']);
    // The navigator starts on the welcome root, which the launch keeps: one welcome screen drawn.
    expect(probesShown.filter((shown) => shown.screenId === 'ormly.Auth')).toHaveLength(1);
    // Kept to tell this instance from the welcome screen drawn later, which has the same name but
    // another component id.
    const welcome = latest('ormly.Auth').componentId;

    await run(() => setRootToNameScreen());
    expect(currentRoute()).toBe('ormly.CreateAccount.Name');
    // The name root tells analytics nothing.
    expect(recorded.screens).toEqual(['ormly.Auth']);
    // Replacing a root must also drop its screens from `instances`, or ids of screens that are
    // gone would still be found.
    expect(instances.has(welcome)).toBe(false);

    await run(() => setRootToAuthScreen());
    expect(currentRoute()).toBe('ormly.Auth');
    expect(latest('ormly.Auth').componentId).not.toBe(welcome);
    expect(recorded.currentScreen).toBe('ormly.Auth');
  });

  test('a root asked for before the navigator is up is shown once it is', async () => {
    // The launch listener would ask for the welcome root and override the one asked for below.
    // afterEach calls the same function again, so removing twice has to be harmless.
    offLaunched();
    setRootToNameScreen();
    await renderNavigation();
    expect(currentRoute()).toBe('ormly.CreateAccount.Name');
  });

  test('the main tabs open on Property, show every label and switch by index', async () => {
    await renderNavigation();
    await run(() => setRootToPropertyScreen());
    expect(recorded.currentScreen).toBe('ormly.Property');
    expect(currentRoute()).toBe('ormly.Property');
    expect(latest('ormly.Property').inputs).toEqual({});

    const labels = ['Property', 'Applications', 'Viewings', 'Profile'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // Gives every label marked as selected, so two tabs lit at once would fail as surely as none.
    const selected = () =>
      labels.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected);
    expect(selected()).toEqual(['Property']);

    // Indexes count from zero in the order of the labels: Property 0, Applications 1, Viewings 2.
    await run(() => switchTab(2));
    expect(selected()).toEqual(['Viewings']);
    expect(currentRoute()).toBe('ormly.Viewings');

    // A press on the tab bar must end in the same state as `switchTab`.
    await run(() => fireEvent.press(screen.getByLabelText('Profile')));
    expect(currentRoute()).toBe('ormly.User');
    expect(selected()).toEqual(['Profile']);

    // A tab's screen hears when the landlord returns to the tab.
    const seen: string[] = [];
    // Subscribed while Profile is in view, so only the return to Property is heard. The id from
    // before still works because switching tabs keeps the screen alive.
    const off = onDidAppear(latest('ormly.Property').componentId, () => seen.push('appear'));
    await run(() => switchTab(0));
    expect(seen).toEqual(['appear']);
    off();
  });
});

describe('navigateToScreen and the stack operations', () => {
  test('pushes onto the acting stack with its inputs and records the target', async () => {
    await renderNavigation();
    const welcome = latest('ormly.Auth').componentId;

    await run(() => navigateToScreen(welcome, 'ormly.Signin', { from: 'welcome' }));
    expect(currentRoute()).toBe('ormly.Signin');
    expect(latest('ormly.Signin').inputs).toEqual({ from: 'welcome' });
    expect(recorded.currentScreen).toBe('ormly.Signin');

    // No inputs: the screen gets an empty record. Pushing twice gives two screens.
    const signin = latest('ormly.Signin').componentId;
    // Both calls are made in one step from the same acting screen, before the first push is drawn.
    // Neither may be dropped as a repeat.
    await run(() => {
      navigateToScreen(signin, 'ormly.ForgotPassword');
      navigateToScreen(signin, 'ormly.ForgotPassword');
    });
    const forgot = probesShown.filter((s) => s.screenId === 'ormly.ForgotPassword');
    expect(forgot).toHaveLength(2);
    expect(forgot[0].inputs).toEqual({});
    expect(currentStack()).toEqual([
      'ormly.Auth',
      'ormly.Signin',
      'ormly.ForgotPassword',
      'ormly.ForgotPassword',
    ]);
  });

  test('records the target even when the acting screen is gone; a plain push records nothing', async () => {
    await renderNavigation();
    // No stack holds this id, so nothing is pushed and the welcome screen stays, yet the target is
    // still recorded.
    await run(() => navigateToScreen('no-such-screen', 'ormly.Rent'));
    expect(recorded.currentScreen).toBe('ormly.Rent');
    expect(currentRoute()).toBe('ormly.Auth');

    await run(() => push(latest('ormly.Auth').componentId, 'ormly.CreateAccount'));
    expect(currentRoute()).toBe('ormly.CreateAccount');
    // Still the target of the earlier call, which shows that `push` left the recorder alone.
    expect(recorded.currentScreen).toBe('ormly.Rent');
  });

  test('pop, pop to a screen, pop to a screen that is gone, pop to root', async () => {
    await renderNavigation();
    await run(() => setRootToPropertyScreen());
    // Pushes one screen from another and returns the new screen's id, so that calls can be
    // chained; `latest` picks the newest instance if the screen was shown before.
    const open = async (from: string, to: ScreenId) => {
      await run(() => navigateToScreen(from, to));
      return latest(to).componentId;
    };
    // The next four pushes build the stack list, hub, leases, view, edit, from the bottom up.
    const list = latest('ormly.Property').componentId;
    const hub = await open(list, 'ormly.Property.Property');
    const leases = await open(hub, 'ormly.Leases');
    const view = await open(leases, 'ormly.Leases.View');
    const edit = await open(view, 'ormly.Leases.Edit');

    await run(() => pop(edit));
    expect(currentRoute()).toBe('ormly.Leases.View');
    expect(instances.has(edit)).toBe(false);

    // The first id is the screen to return to, the second the acting one. Leases and view both
    // leave, and true reports that the target was found.
    await run(() => expect(popTo(hub, view)).toBe(true));
    expect(currentRoute()).toBe('ormly.Property.Property');

    // The stack becomes list, hub, shop, thanks. Leases went with the `popTo` above, so its id now
    // names a screen that is gone.
    const shop = await open(hub, 'ormly.Shop');
    const thanks = await open(shop, 'ormly.Shop.Thanks');
    // The screen to return to has left the stack: back to the stack's root.
    await run(() => expect(popTo(leases, thanks)).toBe(false));
    expect(currentRoute()).toBe('ormly.Property');

    // After the fall back to the root only the list is left, so its id can act again.
    await open(list, 'ormly.Property.Add');
    await run(() => popToRoot(latest('ormly.Property.Add').componentId));
    expect(currentRoute()).toBe('ormly.Property');
    // The root of a stack stays where it is.
    await run(() => pop(list));
    expect(currentRoute()).toBe('ormly.Property');
  });

  test('a modal stack opens above the root with its inputs and closes again', async () => {
    await renderNavigation();
    await run(() => setRootToPropertyScreen());
    // No acting screen is passed, since a modal opens above the whole root and not on one tab's
    // stack.
    await run(() => showModal('ormly.Property.PropertyCarousel', { photo: 1 }));
    expect(currentRoute()).toBe('ormly.Property.PropertyCarousel');
    const carousel = latest('ormly.Property.PropertyCarousel');
    expect(carousel.inputs).toEqual({ photo: 1 });

    // Closed through the id of the screen inside the modal.
    await run(() => dismissModal(carousel.componentId));
    expect(currentRoute()).toBe('ormly.Property');
    expect(instances.has(carousel.componentId)).toBe(false);
  });
});

describe('top bar and screen events', () => {
  test('top-bar buttons report their id to their own screen, overflow actions too', async () => {
    await renderNavigation();
    const welcome = latest('ormly.Auth').componentId;
    // Save is drawn in the bar itself, while the two actions marked 'never' are reached through
    // the More options menu.
    await run(() =>
      mergeOptions(welcome, {
        topBar: {
          title: { text: 'Welcome' },
          rightButtons: [
            { id: 'save', text: 'Save' },
            { id: 'edit', text: 'Edit', showAsAction: 'never' },
            { id: 'remove', text: 'Delete', showAsAction: 'never' },
          ],
        },
      }),
    );
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Welcome' });

    await run(() => fireEvent.press(screen.getByText('Save')));
    expect(probesPressed).toEqual([{ componentId: welcome, buttonId: 'save' }]);

    // The test renderer measures nothing; the menu opens below wherever the anchor says it is.
    const nativeMethods = jest.requireActual('react-native/jest/MockNativeMethods').default;
    // The four numbers are the anchor's x, y, width and height in the window, so its lower edge
    // lies at 60.
    nativeMethods.measureInWindow.mockImplementation((report: (...n: number[]) => void) =>
      report(300, 20, 40, 40),
    );
    await run(() => fireEvent.press(screen.getByLabelText('More options')));
    await run(() => fireEvent.press(screen.getByText('Delete')));
    expect(probesPressed.at(-1)).toEqual({ componentId: welcome, buttonId: 'remove' });
    // Edit appears only in the menu, so its absence shows that choosing Delete closed it.
    expect(screen.queryByText('Edit')).toBeNull();

    // Merging keeps what was set before unless it is set again.
    await run(() => mergeOptions(welcome, { topBar: { rightButtons: [] } }));
    // The title survives because the merge did not mention it, while the empty list replaces all
    // the buttons instead of being added to them.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Welcome' });
    expect(screen.queryByText('Save')).toBeNull();
  });

  test('did-appear and did-disappear follow the screen in and out of view', async () => {
    await renderNavigation();
    const welcome = latest('ormly.Auth').componentId;
    const seen: string[] = [];
    // Added after the welcome screen has already appeared, so `seen` starts with its
    // disappearance.
    const offs = [
      onDidAppear(welcome, () => seen.push('appear')),
      onDidDisappear(welcome, () => seen.push('disappear')),
    ];
    await run(() => navigateToScreen(welcome, 'ormly.Signin'));
    await run(() => pop(latest('ormly.Signin').componentId));
    // Pushing the sign-in screen hides the welcome screen, and popping it brings the same instance
    // back into view.
    expect(seen).toEqual(['disappear', 'appear']);
    offs.forEach((off) => off());
    // A screen's own hook hears its first showing too, not only its returns.
    const signin = latest('ormly.Signin').componentId;
    // Three entries: the first showing of the welcome screen, the sign-in screen, and the welcome
    // screen's return.
    expect(probesAppeared).toEqual([welcome, signin, welcome]);
  });
});
