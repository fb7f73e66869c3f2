import { combineOptions, presets, type ScreenOptions } from '../core/navigation';
import type { TopBarOptions } from '../core/navigation/options';

/** The usual look of a signed-in screen: the visible top bar with the screen's title. */
export function titledOptions(title: string, topBar: TopBarOptions = {}): ScreenOptions {
  return combineOptions(
    presets.darkStatusBar,
    presets.topBarVisible,
    {
      topBar: { title: { text: title } },
    },
    { topBar },
  );
}
