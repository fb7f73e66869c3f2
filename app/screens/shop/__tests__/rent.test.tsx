import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { navigateToScreen, setRootToPropertyScreen } from '../../../core/navigation';
import { instanceOptions, instances } from '../../../core/navigation/instances';
import { currentRoute, run, signIn, startApp } from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Rent');

const backend = recordingBackendForThisFile();

async function openRent() {
  const store = await startApp();
  signIn(store, { token: 'tok', user: { id: 1, first_name: 'Ann' } });
  await run(() => setRootToPropertyScreen());
  const [tab] = [...instances.keys()];
  await run(() => navigateToScreen(tab, 'ormly.Rent'));
  expect(currentRoute()).toBe('ormly.Rent');
  return [...instances].find(([, instance]) => instance.screenId === 'ormly.Rent')![0];
}

test('opened directly, it shows its empty state under the Rent title and asks for nothing', async () => {
  const componentId = await openRent();
  expect(screen.getByText('Track your payments')).toBeOnTheScreen();
  expect(
    screen.getByText('To get started, add one of your properties and create a lease'),
  ).toBeOnTheScreen();
  expect(instanceOptions.get(componentId)?.topBar).toMatchObject({
    visible: true,
    title: { text: 'Rent' },
  });
  expect(backend.calls).toEqual([]);
});

test('pulling the list down changes nothing and shows no indicator', async () => {
  await openRent();
  const pull = screen.UNSAFE_getByType(RefreshControl);
  expect(pull.props.refreshing).toBe(false);
  await run(() => pull.props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.getByText('Track your payments')).toBeOnTheScreen();
  expect(backend.calls).toEqual([]);
});
