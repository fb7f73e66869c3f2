import { navigateToScreen, setRootToPropertyScreen, type ScreenId } from '../../core/navigation';
import { navigationEvents } from '../../core/navigation/events';
import { instances } from '../../core/navigation/instances';
import type { AppStore } from '../../store';
import { run, signIn, startApp } from './screens';

/** The component id of the shown screen `screenId` (the latest when it is shown twice). */
export function componentOf(screenId: string): string {
  const found = [...instances].filter(([, instance]) => instance.screenId === screenId).at(-1);
  if (!found) throw new Error(`${screenId} is not shown`);
  return found[0];
}

/** A top-bar button of `screenId`, pressed as its bar (or its overflow menu) hands it on. */
export const pressTopBar = (screenId: string, buttonId: string) =>
  run(() => navigationEvents.buttonPressed.emit({ componentId: componentOf(screenId), buttonId }));

/**
 * A fresh app signed in as `account`, the store filled by `setUp`, the main tabs drawn and
 * `screenId` pushed on the Property tab.
 */
export async function openOnPropertyTab(
  account: { token: string; user: Record<string, unknown> },
  screenId: ScreenId,
  { inputs, setUp }: { inputs?: object; setUp?: (store: AppStore) => void | Promise<void> } = {},
): Promise<AppStore> {
  const store = await startApp();
  signIn(store, account);
  await setUp?.(store);
  await run(() => setRootToPropertyScreen());
  const [tabId] = [...instances.keys()];
  await run(() => navigateToScreen(tabId, screenId, inputs));
  return store;
}
