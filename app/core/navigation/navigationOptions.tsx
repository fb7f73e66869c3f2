import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ScreenOptions } from './options';
import { TopBarButtons } from './TopBarButtons';

/** Our option record in the native stack's terms, for the screen instance `componentId`. */
export function toNavigationOptions(
  options: ScreenOptions,
  componentId: string,
): NativeStackNavigationOptions {
  const { topBar = {}, statusBar = {}, layout = {} } = options;
  const result: NativeStackNavigationOptions = {
    // A screen without a title shows none rather than its identifier.
    title: topBar.title?.text ?? '',
    headerShown: topBar.visible !== false && topBar.height !== 0,
    headerTransparent: topBar.transparent === true,
    headerShadowVisible: !(topBar.noBorder || topBar.elevation === 0),
    headerLargeTitle: topBar.largeTitle?.visible === true,
  };
  if (topBar.backgroundColor && !topBar.transparent) {
    result.headerStyle = { backgroundColor: topBar.backgroundColor };
  }
  if (topBar.title?.color) result.headerTitleStyle = { color: topBar.title.color };
  if (topBar.backButton?.color) result.headerTintColor = topBar.backButton.color;
  if (topBar.backButton?.title !== undefined) result.headerBackTitle = topBar.backButton.title;
  if (topBar.backButton?.visible === false) result.headerBackVisible = false;

  const buttons = topBar.rightButtons ?? [];
  result.headerRight =
    buttons.length > 0
      ? () => (
          <TopBarButtons componentId={componentId} buttons={buttons} color={topBar.buttonColor} />
        )
      : undefined;

  if (statusBar.visible !== undefined) result.statusBarHidden = !statusBar.visible;
  if (statusBar.style) result.statusBarStyle = statusBar.style;
  if (statusBar.backgroundColor) result.statusBarBackgroundColor = statusBar.backgroundColor;
  if (layout.orientation) result.orientation = layout.orientation;
  return result;
}
