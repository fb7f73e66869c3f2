import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

import { useDidAppear, useTopBarButtonPressed } from '../events';
import type { ScreenProps, ScreenRegistry } from '../registry';
import { SCREEN_IDS } from '../screenIds';

/** Every probe screen drawn since the last `clearProbes`, oldest first. */
export const probesShown: { screenId: string; componentId: string; inputs: object }[] = [];
/** Top-bar presses that reached a probe screen. */
export const probesPressed: { componentId: string; buttonId: string }[] = [];
/** Component ids of probe screens, once each time one came into view. */
export const probesAppeared: string[] = [];

export function clearProbes() {
  probesShown.length = 0;
  probesPressed.length = 0;
  probesAppeared.length = 0;
}

/** Stands in for a real screen: shows its identifier and inputs and records what it was handed. */
export function ProbeScreen({ componentId, inputs }: ScreenProps) {
  const screenId = useRoute().name as string;
  if (!probesShown.some((s) => s.componentId === componentId)) {
    probesShown.push({ screenId, componentId, inputs });
  }
  useTopBarButtonPressed(componentId, (buttonId) => probesPressed.push({ componentId, buttonId }));
  useDidAppear(componentId, () => probesAppeared.push(componentId));
  return <Text>{`${screenId} ${JSON.stringify(inputs)}`}</Text>;
}

/** `registry` with every screen but `keep` replaced by the probe, for `registerScreens`. */
export function withProbes(registry: ScreenRegistry, keep: readonly string[] = []): ScreenRegistry {
  return {
    ...registry,
    screens: Object.fromEntries(
      SCREEN_IDS.map((id) => [id, keep.includes(id) ? registry.screens[id] : () => ProbeScreen]),
    ) as ScreenRegistry['screens'],
  };
}

/**
 * Every screen a probe, for the navigator's own tests; the signed-in module they load brings the
 * main tabs, as the app's does.
 */
export const probeScreens: ScreenRegistry = withProbes({
  screens: {} as ScreenRegistry['screens'],
  loadSignedIn: () => import('../tabs').then(({ MainTabs }) => ({ MainTabs, signedInScreens: {} })),
});

/** The latest instance of a probe screen. */
export function latestProbe(screenId: string) {
  const found = probesShown.filter((s) => s.screenId === screenId).at(-1);
  if (!found) throw new Error(`${screenId} was never shown`);
  return found;
}
