/*
 * Draws the card form's frame: a scrim over the screen with a sheet at its foot, holding the
 * amount and payer, the card fields passed as `children`, an error and two buttons. It keeps no
 * state of its own. The platform's form owns `error`, `busy` and `canPay`, and hears of presses
 * through `onPay` and `onCancel`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../core/format';
import { colors, COLUMN_MAX_WIDTH, readable, styles as theme, variables } from '../../core/theme';
import { SCRIM } from '../overlays';
import type { CardFormRequest } from './types';
import { translate } from '../../core/i18n';

/** The frame of the card form on every platform: what is paid, the card entry, Pay and Cancel. */
export function CardSheet({
  request,
  error,
  busy,
  canPay,
  onPay,
  onCancel,
  children,
}: {
  request: CardFormRequest;
  error: string | null;
  /**
   * While true, both buttons are off and Pay shows a spinner, so a second press cannot start
   * another request and the form cannot be cancelled halfway through one.
   */
  busy: boolean;
  /**
   * Holds Pay back on its own, leaving Cancel usable. The phone form sets it once the card entry
   * reports itself complete.
   */
  canPay: boolean;
  onPay: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  // The name and email shown come from the prefilled address, not from anything typed on the
  // sheet. The currency is put in capitals for `formatMoney`, so "nzd" in a request is passed as
  // "NZD".
  const billing = request.prefilledInformation.billingAddress;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.sheet}>
        <Text style={theme.h3}>Card details</Text>
        <Text style={[theme.h5, styles.muted]}>
          {`${formatMoney(request.amount, request.currency.toUpperCase())} · ${billing.name} · ${billing.email}`}
        </Text>
        {children}
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} disabled={busy}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onPay}
            disabled={busy || !canPay}
            style={[styles.pay, (busy || !canPay) && styles.payDisabled]}
          >
            {busy ? (
              <ActivityIndicator
                accessibilityLabel={translate('labels.loading')}
                color={colors.white}
              />
            ) : (
              <Text style={styles.payText}>Pay</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex-end` sets the sheet at the bottom, and `width` with `maxWidth` fills a phone but stops at
 * the column on a wide window. `payDisabled` changes only the background and has to follow `pay`
 * in the style array, where the later entry wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: SCRIM,
    justifyContent: 'flex-end',
  },
  // At a desk the sheet stays in the app's column rather than across the window.
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.white,
    padding: variables.containerPadding / 2,
    gap: 8,
  },
  muted: { color: readable.secondary },
  error: { color: readable.error, fontSize: 13 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  cancel: { color: readable.link, fontSize: 16 },
  pay: {
    backgroundColor: readable.link,
    borderRadius: variables.radius,
    height: 45,
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payDisabled: { backgroundColor: readable.disabled },
  payText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
