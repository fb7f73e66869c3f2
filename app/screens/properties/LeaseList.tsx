/*
 * Renders one leased property as a pressable row and formats its rent. The lease supplies the
 * rent, while the address and photos come in separately from the caller. Missing parts fall away
 * one by one: no photo gives a stock image and no rent drops that line, but no address drops the
 * whole row.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { AppConfig } from '../../core/config';
import { formatMoney, getAddress, type AddressParts } from '../../core/format';
import { translate } from '../../core/i18n';
import { colors, styles as theme, variables } from '../../core/theme';
import { images } from '../../img';
import { TouchableRow } from '../../widgets';
import { rowStyles } from './PropertyRow';

export interface RentRecord {
  /**
   * Passed to formatMoney with the amount, so each record is shown in its own currency.
   */
  currency?: string | null;
  rent?: number | string | null;
  /**
   * Becomes part of a translation key: "week" looks up "labels.per week", space included. A new
   * unit needs a matching entry in the translations.
   */
  unit?: string | null;
}

export interface LeaseListProps {
  lease: { lease_rents?: RentRecord[] | null };
  property: AddressParts | null | undefined;
  /**
   * Paths are appended directly to the configured blob address, with no separator added between
   * them.
   */
  photos: { path: string }[] | null | undefined;
  onPress: () => void;
}

/** The rent line of a lease: the amount in its currency, then "per week" or "per month". */
export function rentLine(rent: RentRecord): string {
  return `${formatMoney(rent.rent, rent.currency)} ${translate(`labels.per ${rent.unit}`)}`;
}

/** A rented property: its first photo, address, rent and the active-lease mark. */
export function LeaseList({ lease, property, photos, onPress }: LeaseListProps) {
  // Without a first address line nothing is drawn, even if the lease has a rent and photos.
  if (!property?.address_line_1) return null;
  // The list's first photo, not the cover: it is what the row has always shown.
  const photo = photos?.[0];
  // Only the first record is shown. An empty or missing list gives undefined, and the rent line is
  // left out.
  const rent = lease.lease_rents?.[0];
  // Also serves as the row's accessibility label, so a screen reader announces the property by its
  // address.
  const address = getAddress(property);
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={address}>
      <View style={rowStyles.row}>
        <Image
          testID="lease-photo"
          source={photo ? { uri: `${AppConfig.blob}${photo.path}` } : images.marketEmpty}
          resizeMode="cover"
          style={styles.photo}
        />
        <View style={rowStyles.grow}>
          <Text style={theme.label}>{address}</Text>
          {rent ? <Text style={[theme.label, styles.rent]}>{rentLine(rent)}</Text> : null}
          <View style={styles.active}>
            <View style={styles.dot} />
            <Text style={theme.label_s}> {translate('labels.active_lease')}</Text>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.border} />
      </View>
    </TouchableRow>
  );
}

/**
 * The dot is a circle because its radius, 4, is half its side of 8.
 */
const styles = StyleSheet.create({
  photo: { width: 100, height: 100, borderRadius: variables.radius, backgroundColor: colors.grey },
  rent: { marginTop: 4, color: colors.label },
  active: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
});
