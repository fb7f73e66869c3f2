import {
  HeaderBackButton,
  HeaderTitle,
  type HeaderBackButtonProps,
} from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { TAP_TARGET } from '../theme';
import { instances } from './instances';
import type { ScreenOptions } from './options';
import { screenElement } from './screenFocus';
import { TopBarButtons } from './TopBarButtons';

/**
 * The back arrow of the web's top bar, a full tap target, said as the navigator says it ("Go
 * back", or the previous screen's title and "back"). The phones draw their own.
 */
function backButton(componentId: string) {
  return function BackButton({
    canGoBack,
    ...props
  }: HeaderBackButtonProps & { canGoBack?: boolean }) {
    if (!canGoBack) return null;
    // A button that goes back, not a link to an address of its own.
    delete props.href;
    return (
      <HeaderBackButton
        {...props}
        style={styles.back}
        onPress={() => instances.get(componentId)?.navigation.goBack()}
      />
    );
  };
}

/**
 * The web's top bar title: the screen's heading, where the focus goes as the screen opens. A
 * screen without a title has no heading at all, rather than an empty one.
 */
function screenTitle(componentId: string) {
  const ref = screenElement(componentId, 'title');
  return function ScreenTitle(props: ComponentProps<typeof HeaderTitle>) {
    if (!props.children) return null;
    // Focusable by script only: Tab goes on to the controls.
    return <HeaderTitle {...props} {...({ ref, tabIndex: -1 } as object)} />;
  };
}

const styles = StyleSheet.create({
  back: { minWidth: TAP_TARGET, minHeight: TAP_TARGET, justifyContent: 'center' },
});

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
  else if (Platform.OS === 'web') result.headerLeft = backButton(componentId);
  if (Platform.OS === 'web') {
    result.headerTitle = screenTitle(componentId);
  }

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
