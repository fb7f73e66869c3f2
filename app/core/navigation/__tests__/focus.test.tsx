import { navigateToScreen, setFocusSources, setRootToPropertyScreen } from '..';
import { navigationRef } from '../instances';
import { stateOfPath } from '../linking';
import { currentRoute, currentStack, renderNavigation, run, settle } from './harness';
import { clearProbes, latestProbe } from './probeScreens';

// Real navigation over stand-in screens.
jest.mock('../registry', () =>
  jest.requireActual('./probeScreens').withProbes(jest.requireActual('../registry')),
);

/** A property in focus as the store would hold it, and the loads that put one in focus. */
let focused: number | undefined;
const loads: unknown[] = [];
let refuse = false;

beforeEach(async () => {
  focused = undefined;
  loads.length = 0;
  refuse = false;
  clearProbes();
  setFocusSources({
    signedIn: () => true,
    sources: {
      property: {
        current: () => focused,
        restore: async (id) => {
          loads.push(id);
          if (refuse) throw new Error('Not found');
          focused = id as number;
        },
      },
    },
  });
  await renderNavigation();
  await run(() => setRootToPropertyScreen());
});

const openAddress = (path: string) =>
  run(() => navigationRef.reset(stateOfPath(path) as Parameters<typeof navigationRef.reset>[0]));

describe('the property in focus and the address', () => {
  test('a screen that works on it is opened with its id, without loading it again', async () => {
    focused = 12;
    await run(() =>
      navigateToScreen(latestProbe('ormly.Property').componentId, 'ormly.Property.Add.Details'),
    );
    expect(latestProbe('ormly.Property.Add.Details').inputs).toEqual({ property: 12 });
    expect(loads).toEqual([]);
  });

  test('an address opened afresh loads its property before the screen is shown', async () => {
    focused = 3;
    await openAddress('/property/44/details');
    await settle();
    expect(loads).toEqual([44]);
    expect(focused).toBe(44);
    expect(currentStack()).toEqual(['ormly.Property', 'ormly.Property.Add.Details']);
    expect(latestProbe('ormly.Property.Add.Details').inputs).toEqual({ property: 44 });
  });

  test('a property that cannot be loaded leaves the stack at its root, the screen unshown', async () => {
    refuse = true;
    await openAddress('/property/45/details');
    await settle();
    expect(loads).toEqual([45]);
    expect(currentRoute()).toBe('ormly.Property');
    expect(() => latestProbe('ormly.Property.Add.Details')).toThrow();
  });
});
