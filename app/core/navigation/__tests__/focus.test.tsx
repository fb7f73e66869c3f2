/*
 * Drives the real navigator over probe screens to check that records in focus supply a screen's
 * inputs, and that an address puts the records it names in focus. Each source pairs `current`,
 * which reports the id in focus, with `restore`, which notes the id asked for and then either
 * refuses or moves the focus. The variables behind those sources are the only store here, and they
 * are reset before each test. A test sets what is in focus, navigates by call or by address, then
 * compares the noted loads and the latest probe.
 */
import { navigateToScreen, registerScreens, setFocusSources, setRootToPropertyScreen } from '..';
import { navigationRef } from '../instances';
import { linking, stateOfPath } from '../linking';
import { currentRoute, currentStack, renderNavigation, run, settle } from './harness';
import { clearProbes, latestProbe, probeScreens } from './probeScreens';

// Real navigation over stand-in screens.
registerScreens(probeScreens);

/** A property in focus as the store would hold it, and the loads that put one in focus. */
let focused: number | undefined;
const loads: unknown[] = [];
/**
 * While true, a restore rejects after noting its id, so a refused load still counts as attempted
 * and leaves the focus as it was.
 */
let refuse = false;
/** The listing and the viewing in focus, and the ids each was loaded again for. */
const held: Record<string, { focused?: unknown; loads: unknown[] }> = {};
/**
 * Both halves look up `held[name]` when called, so the entry has to exist by then; beforeEach
 * creates it.
 */
const heldSource = (name: string) => ({
  current: () => held[name].focused,
  restore: async (id: unknown) => {
    held[name].loads.push(id);
    if (refuse) throw new Error('Not found');
    held[name].focused = id;
  },
});

beforeEach(async () => {
  focused = undefined;
  loads.length = 0;
  refuse = false;
  held.listing_id = { loads: [] };
  held.viewing_id = { loads: [] };
  clearProbes();
  // In place before the first render, so no navigation in these tests runs without them.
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
      listing_id: heldSource('listing_id'),
      viewing_id: heldSource('viewing_id'),
    },
  });
  await renderNavigation();
  // Leaves a property list probe at the bottom of the stack. The tests act from its component id,
  // and `latestProbe` would throw without it.
  await run(() => setRootToPropertyScreen());
});

const addressNow = () => linking.getPathFromState!(navigationRef.getRootState()!, linking.config);

/**
 * Resets the running navigator to the state parsed from the path, going round
 * `linking.getStateFromPath`, which may hold an address back.
 */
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
    // Another property is in focus at first, so ending at 44 shows that the address wins over it.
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
    // `latestProbe` throws for a screen not drawn since `clearProbes`, so this also rules out a
    // brief showing before the refusal.
    expect(() => latestProbe('ormly.Property.Add.Details')).toThrow();
  });
});

describe('the listing or viewing in focus and the address', () => {
  // `path` is the address under the record's own tab, `shared` the one the same screen gets when
  // pushed on the property tab's stack: viewing 9 is `/viewings/9` in the first and
  // `/property/viewings/9` in the second.
  const cases = [
    {
      screen: 'ormly.Property.Edit.Listing',
      path: '/property/44/listing/7/edit',
      shared: '/property/44/listing/7/edit',
      root: 'ormly.Property',
      inputs: { property: 44, listing_id: 7 },
    },
    {
      screen: 'ormly.Applications.ListingApplications',
      path: '/applications/listing/7',
      shared: '/property/applications/listing/7',
      root: 'ormly.Applications',
      inputs: { listing_id: 7 },
    },
    {
      screen: 'ormly.Viewings.View',
      path: '/viewings/9',
      shared: '/property/viewings/9',
      root: 'ormly.Viewings',
      inputs: { viewing_id: 9 },
    },
    {
      screen: 'ormly.Viewings.Edit',
      path: '/viewings/9/edit',
      shared: '/property/viewings/9/edit',
      root: 'ormly.Viewings',
      inputs: { viewing_id: 9 },
    },
  ] as const;

  /** The ids each record was loaded again for, by the input that names it. */
  const loadsOf = () => ({
    property: loads,
    listing_id: held.listing_id.loads,
    viewing_id: held.viewing_id.loads,
  });
  // Naming all three records makes an unexpected load fail the comparison too: inputs of listing 7
  // alone expect `[7]` for the listing and empty lists for the others.
  const noLoads = { property: [], listing_id: [], viewing_id: [] };
  /** What an address of these inputs loads again: each id once, under its own name. */
  const loadsFor = (inputs: Record<string, number>) => ({
    ...noLoads,
    ...Object.fromEntries(Object.entries(inputs).map(([name, id]) => [name, [id]])),
  });

  test.each(cases)('$screen is opened with the ids in focus, without loading them', async (c) => {
    // All three are in focus though no screen here takes all three, so the inputs also show that
    // unneeded ids are left out.
    focused = 44;
    held.listing_id.focused = 7;
    held.viewing_id.focused = 9;
    await run(() => navigateToScreen(latestProbe('ormly.Property').componentId, c.screen));
    expect(latestProbe(c.screen).inputs).toEqual(c.inputs);
    expect(loadsOf()).toEqual(noLoads);
    // The address it shares, here under the property list's tab, names them.
    expect(addressNow()).toBe(c.shared);
  });

  test.each(cases)('$path loads what it names before $screen is shown', async (c) => {
    focused = 3;
    held.listing_id.focused = 1;
    held.viewing_id.focused = 2;
    await openAddress(c.path);
    await settle();
    expect(loadsOf()).toEqual(loadsFor(c.inputs));
    expect(currentStack()).toEqual([c.root, c.screen]);
    expect(latestProbe(c.screen).inputs).toEqual(c.inputs);
  });

  test.each(cases)('$path that cannot be loaded leaves $root, $screen unshown', async (c) => {
    refuse = true;
    await openAddress(c.path);
    await settle();
    // Every id is still tried once: for the listing edit screen both 44 and 7 are noted, so one
    // refusal must not keep the other load from starting.
    expect(loadsOf()).toEqual(loadsFor(c.inputs));
    expect(currentRoute()).toBe(c.root);
    expect(() => latestProbe(c.screen)).toThrow();
  });
});
