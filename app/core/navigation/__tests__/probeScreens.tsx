import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

import { useDidAppear, useTopBarButtonPressed } from '../events';
import type { ScreenProps } from '../registry';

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

/**
 * The registry module with every screen but `keep` replaced by the probe, for
 * `jest.mock('…/navigation/registry', () => withProbes(jest.requireActual(…), […]))`.
 */
export function withProbes<R extends { SCREEN_IDS: string[]; screenRegistry: object }>(
  actual: R,
  keep: string[] = [],
): R {
  const real = actual.screenRegistry as Record<string, () => unknown>;
  return {
    ...actual,
    screenRegistry: Object.fromEntries(
      actual.SCREEN_IDS.map((id) => [id, keep.includes(id) ? real[id] : () => ProbeScreen]),
    ),
  };
}

/** The latest instance of a probe screen. */
export function latestProbe(screenId: string) {
  const found = probesShown.filter((s) => s.screenId === screenId).at(-1);
  if (!found) throw new Error(`${screenId} was never shown`);
  return found;
}
