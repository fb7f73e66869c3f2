/*
 * Wraps a base view in a component that stacks three layers: the screen's content, a dimming
 * spinner while loader is set, and the toast. The visible state comes in through props, so the
 * screen owns both flags and clears showToast when onToastDismiss is called. Call the function
 * once per base view, outside any render: each call makes a new component type, and React would
 * remount the whole screen for it.
 */
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';
import { StatusToast, type ToastMessage } from './StatusToast';
import { translate } from '../core/i18n';

export interface ScreenContainerProps {
  style?: StyleProp<ViewStyle>;
  loader?: boolean;
  toastMessage?: ToastMessage;
  showToast?: boolean;
  toastPosition?: 'top' | 'bottom';
  onToastDismiss?: () => void;
  children?: ReactNode;
}

/**
 * Makes a screen's outer view from a base view (a View, a ScrollView…): it fills the screen,
 * can dim everything under a spinner while a call runs, and carries the screen's toast.
 */
export function ScreenContainer<Base extends ComponentType<{ style?: StyleProp<ViewStyle> }>>(
  BaseView: Base,
) {
  // Where both sides have a prop of the same name, the container's definition wins; what remains
  // of the base view's props reaches it through rest.
  type Props = ScreenContainerProps & Omit<ComponentProps<Base>, keyof ScreenContainerProps>;
  function Container({
    style,
    loader = false,
    toastMessage,
    showToast = false,
    toastPosition = 'bottom',
    onToastDismiss,
    children,
    ...rest
  }: Props) {
    const Inner = BaseView as ComponentType<Record<string, unknown>>;
    return (
      <View style={styles.fill}>
        <Inner style={style} {...rest}>
          {children}
        </Inner>
        {loader ? (
          <View style={styles.overlay} testID="screen-loader">
            <ActivityIndicator
              accessibilityLabel={translate('labels.loading')}
              size="large"
              color={colors.white}
            />
          </View>
        ) : null}
        <StatusToast
          icon="alert-circle"
          color={colors.white}
          toastMessage={toastMessage}
          visible={showToast}
          position={toastPosition}
          onDismiss={onToastDismiss}
        />
      </View>
    );
  }
  // Names the wrapper in React's developer tools, for instance ScreenContainer(ScrollView) for a
  // base view whose displayName is ScrollView.
  Container.displayName = `ScreenContainer(${BaseView.displayName ?? BaseView.name ?? 'View'})`;
  return Container;
}

/**
 * The opacity applies to the spinner as well as to the backdrop. The zIndex of 10 stays below the
 * toast banner's 20, so a message is not dimmed by a running loader.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: colors.label,
    opacity: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
