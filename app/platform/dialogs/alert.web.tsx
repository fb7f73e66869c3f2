/*
 * Puts an alert on the shared overlay list, so plain functions can raise one without a component
 * of their own. The call returns at once and gives no result: the answer reaches the caller only
 * through the pressed button's `onPress`. Each call adds its own overlay, so a second alert does
 * not replace one still open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, readable, styles as theme, variables } from '../../core/theme';
import { SCRIM, showOverlay } from '../overlays';
import type { AlertButton } from './types';

/**
 * React Native's Alert does nothing in a browser, so the web draws the alert itself: a modal
 * card over a dimmed page that only its buttons close.
 */
export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
  const choices = buttons.length ? buttons : [{ text: 'OK' }];
  showOverlay((close) => (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={[theme.h3, styles.title]}>{title}</Text>
        {message ? <Text style={[theme.h5, styles.message]}>{message}</Text> : null}
        <View style={styles.buttons}>
          {choices.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                // Closing comes first, so a handler that throws cannot leave the card up, and one
                // that opens another alert adds it after this one has left the list.
                close();
                button.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && { color: readable.error },
                  button.style === 'cancel' && { fontWeight: 'normal' },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  ));
}

/**
 * The card is 300 wide until 90% of the backdrop is less: on a 320-wide backdrop it shrinks to
 * 288. Buttons too wide for one row wrap onto the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: variables.radius,
    padding: variables.containerPadding / 2,
    width: 300,
    maxWidth: '90%',
  },
  title: { marginBottom: 8 },
  message: { marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: readable.link, fontSize: 15, fontWeight: 'bold' },
});
