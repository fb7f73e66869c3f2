/*
 * Draws a screen's own buttons in its top bar and turns each tap into a `buttonPressed` event
 * carrying the screen's `componentId` and the button's id. The buttons hold no handlers: whatever
 * listens to that event does the work, and a promise it returns travels back through `press` to
 * the guard in `BarButton`, which shows the spinner. Choices in the overflow menu are sent through
 * the same `press`, so a listener gets the same kind of event from either place.
 */
import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { openPopupMenu } from '../../platform/dialogs';
import { translate } from '../i18n';
import { usePressGuard } from '../pressGuard';
import { colors, readableColor, TAP_TARGET } from '../theme';
import { navigationEvents } from './events';
import type { TopBarButton, TopBarIcon } from './options';

const ICON_SIZE = 28;

function Glyph({ icon, size, color }: { icon: TopBarIcon; size: number; color: string }) {
  // Every family other than MaterialIcons is drawn from Ionicons. The local name hides the global
  // `Set` inside this function.
  const Set = icon.family === 'MaterialIcons' ? MaterialIcons : Ionicons;
  return <Set name={icon.name as never} size={size} color={color} />;
}

/** The press reaches the screen; what it sends, if anything, is what the button waits for. */
function press(componentId: string, buttonId: string): Promise<unknown> | undefined {
  // `emit` gives back what the listeners returned; only real promises are kept, so a handler that
  // returns nothing leaves nothing to wait for.
  const sent = navigationEvents.buttonPressed
    .emit({ componentId, buttonId })
    .filter((result): result is Promise<unknown> => result instanceof Promise);
  // `allSettled` waits for the slowest promise and does not reject when one fails, so a failed
  // request ends the wait just as a successful one does.
  return sent.length > 0 ? Promise.allSettled(sent) : undefined;
}

/**
 * A top-bar button ignores a second tap within the press suppression, as every button does, and
 * while the request its press sent is on its way it shows a spinner and takes no tap.
 */
function BarButton({
  componentId,
  button,
  label,
  children,
}: {
  componentId: string;
  button: TopBarButton;
  label: string | undefined;
  children: ReactNode;
}) {
  const { press: onPress, pending } = usePressGuard(() => press(componentId, button.id));
  return (
    <Pressable
      testID={`topBar.${button.id}`}
      accessibilityRole="button"
      accessibilityLabel={button.accessibilityLabel ?? label}
      accessibilityState={{ busy: pending, disabled: pending || button.enabled === false }}
      disabled={pending || button.enabled === false}
      style={styles.button}
      onPress={onPress}
    >
      {pending ? (
        <ActivityIndicator
          accessibilityLabel={translate('labels.loading')}
          color={button.color ?? colors.link}
        />
      ) : (
        children
      )}
    </Pressable>
  );
}

/** The right-hand side of a screen's top bar: its buttons, then the overflow menu if any. */
export function TopBarButtons({
  componentId,
  buttons,
  color = colors.link,
}: {
  componentId: string;
  buttons: TopBarButton[];
  color?: string;
}) {
  // The menu is handed this view to open against; `collapsable={false}` below keeps Android from
  // flattening the view away, which would leave the ref without a native view.
  const overflowAnchor = useRef<View>(null);
  // A button that leaves `showAsAction` unset stays in the bar; both lists keep the order of
  // `buttons`.
  const shown = buttons.filter((b) => b.showAsAction !== 'never');
  const overflow = buttons.filter((b) => b.showAsAction === 'never');

  return (
    <View style={styles.row}>
      {shown.map((button) => {
        // A button's own colour wins over the bar's; the overflow icon takes the bar's.
        const tint = button.color ?? color;
        // Drawn as the button's text when it has no icon, and read out by screen readers when it
        // sets no `accessibilityLabel`.
        const label = button.text ?? (button.systemItem === 'save' ? 'Save' : undefined);
        return (
          <BarButton key={button.id} componentId={componentId} button={button} label={label}>
            {button.icon ? (
              <Glyph icon={button.icon} size={button.size ?? ICON_SIZE} color={tint} />
            ) : (
              <Text
                style={[
                  styles.text,
                  { color: readableColor(tint) },
                  button.systemItem === 'save' && styles.systemItem,
                ]}
              >
                {label}
              </Text>
            )}
          </BarButton>
        );
      })}
      {overflow.length > 0 && (
        <View ref={overflowAnchor} collapsable={false}>
          <Pressable
            testID="topBar.overflow"
            accessibilityRole="button"
            accessibilityLabel={translate('labels.more_options')}
            style={styles.button}
            onPress={() =>
              openPopupMenu(
                overflow.map((b) => ({ id: b.id, label: b.text ?? b.id })),
                (option) => press(componentId, option.id),
                overflowAnchor.current,
              )
            }
          >
            <Glyph icon={{ name: 'more-vert', family: 'MaterialIcons' }} size={24} color={color} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
  },
  text: { fontSize: 16 },
  systemItem: { fontWeight: '600' },
});
