import { registerScreens, type ScreenId } from '../../core/navigation';
import { withProbes } from '../../core/navigation/__tests__/probeScreens';
import { appScreens } from '../registry';

/**
 * Hands the navigator the app's screens for this test file, before anything is drawn: the ones
 * named are the real screens, every other one a probe that records what it was handed.
 */
export function realScreensForThisFile(...real: ScreenId[]): void {
  registerScreens(withProbes(appScreens, real));
}
