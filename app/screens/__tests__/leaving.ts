import { pop } from '../../core/navigation';
import { dialogs } from '../../platform/dialogs/testing';
import { componentOf } from './propertyTab';
import { run } from './screens';

/** Leaves the screen on top of its stack, as its back button does. */
export const leaveScreen = (screenId: string) => run(() => pop(componentOf(screenId)));

/**
 * Leaves a form with unsaved changes: it must ask first, and is answered with `answer` (Cancel
 * stays, Discard leaves). Needs the dialogs' test double (`platform/dialogs/testing`).
 */
export async function leaveChanged(screenId: string, answer: 'Cancel' | 'Discard') {
  await leaveScreen(screenId);
  expect(dialogs.current).toMatchObject({
    kind: 'alert',
    title: 'Discard changes?',
    buttons: ['Cancel', 'Discard'],
  });
  await run(() => dialogs.choose(answer));
}
