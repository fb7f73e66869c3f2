import { screen } from '@testing-library/react-native';

import {
  navigateToScreen,
  onAppLaunched,
  registerScreens,
  setRootToAuthScreen,
  setRootToPropertyScreen,
} from '..';
import { signedInScreensLoaded } from '../signedIn';
import { currentRoute, renderNavigation, run } from './harness';
import { latestProbe, probeScreens } from './probeScreens';

// Real navigation over stand-in screens; the signed-in screens' modules load as in the app.
registerScreens(probeScreens);

beforeAll(() => onAppLaunched(setRootToAuthScreen));

test("the welcome screen comes up without the signed-in screens' modules, which load when needed", async () => {
  await renderNavigation();
  expect(currentRoute()).toBe('ormly.Auth');
  expect(signedInScreensLoaded()).toBe(false);

  // A signed-in screen opened before they are loaded (by its address, say) is drawn once they are.
  const welcome = latestProbe('ormly.Auth').componentId;
  await run(() => navigateToScreen(welcome, 'ormly.Rent', { from: 'welcome' }));
  expect(signedInScreensLoaded()).toBe(true);
  expect(currentRoute()).toBe('ormly.Rent');
  expect(latestProbe('ormly.Rent').inputs).toEqual({ from: 'welcome' });

  await run(() => setRootToPropertyScreen());
  expect(currentRoute()).toBe('ormly.Property');
  expect(screen.getByText(/^ormly\.Property /)).toBeTruthy();
});
