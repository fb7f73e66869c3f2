/*
 * Lists the tenants of an agreement with a mark and a text telling whether each has signed. The
 * presence of `signed_at` alone decides the icon, its colour, the wording and the text colour, so
 * these agree with one another. It holds no state and serves both a row in the applications list
 * and the application's own page.
 */
import type { TenantSignature } from '@ormly/contract';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { formatDate } from '../../core/format';
import { translate } from '../../core/i18n';
import { colors, readable, styles as theme, variables } from '../../core/theme';

/** "Signed 5 Mar 2026", or "Not signed yet". */
export const signatureText = (signature: TenantSignature) =>
  signature.signed_at
    ? translate('screen.signing.signed_on', { date: formatDate(signature.signed_at) })
    : translate('screen.signing.not_signed_yet');

/** Each tenant of an agreement awaiting signature, and whether they have signed it online. */
export function TenantSignatures({
  signatures,
  indent = false,
}: {
  /**
   * May be undefined or empty, and then nothing is drawn. A caller that puts a header above the
   * list must check for that itself, as the overview does.
   */
  signatures: TenantSignature[] | undefined;
  /** Under a row's label rather than on a page of its own. */
  indent?: boolean;
}) {
  if (!signatures?.length) return null;
  return (
    <View style={[styles.list, indent && styles.indent]}>
      {signatures.map((signature, index) => {
        // Worked out once so that the text on screen and the spoken label cannot differ.
        const state = signatureText(signature);
        // `accessible` joins the icon, name and state into one element, read as "name: state". The
        // index in the key keeps two tenants with the same email apart.
        return (
          <View
            key={`${signature.tenant_email}-${index}`}
            style={styles.row}
            accessible
            accessibilityLabel={`${signature.tenant_name}: ${state}`}
          >
            <Ionicons
              name={signature.signed_at ? 'checkmark-circle' : 'ellipse-outline'}
              size={16}
              color={signature.signed_at ? colors.success : colors.secondary}
            />
            <Text style={[theme.label, styles.name]}>{signature.tenant_name}</Text>
            <Text style={[theme.label, signature.signed_at ? styles.signed : styles.waiting]}>
              {state}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `paddingLeft` overrides the left half of `paddingHorizontal`, so an indented list starts at
 * twice the container padding and keeps the single padding on its right.
 */
const styles = StyleSheet.create({
  list: {
    paddingHorizontal: variables.containerPadding,
    paddingBottom: variables.containerPadding / 2,
    backgroundColor: colors.white,
  },
  indent: { paddingLeft: variables.containerPadding * 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  name: { flex: 1, marginHorizontal: variables.containerPadding / 2 },
  signed: { color: readable.success },
  waiting: { color: readable.secondary },
});
