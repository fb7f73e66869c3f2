/*
 * Draws one application in the landlord's list, with a marker on the left and a label that opens
 * it. The bucket, not the application, decides the marker, its colour and whether signatures are
 * listed underneath. The row keeps no state: presses go to the parent through the callbacks, and
 * the parent says when a star is pending.
 */
import type { Application } from '@ormly/contract';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, styles as theme, variables } from '../../core/theme';
import { TouchableRow } from '../../widgets';
import { applicantLabel, type Bucket } from './applicationGroups';
import { TenantSignatures } from './TenantSignatures';
import { translate } from '../../core/i18n';

export interface ApplicationRowProps {
  application: Application;
  /**
   * The group the application was sorted into. Its `marker` picks a dot, a filled star or an
   * outlined one, and its `status` of `processing` adds the signatures.
   */
  bucket: Bucket;
  onOpen: () => void;
  /**
   * Still called when the star is pressed while `starPending` is true, as the button is marked
   * busy but not disabled. The parent has to ignore such presses, which ListingApplications does
   * with its press guard.
   */
  onStar: () => void;
  /** The star's toggle is on its way: a spinner stands in for the star until it is back. */
  starPending?: boolean;
}

/** The state's marker (a star to tap while shortlisting is open), the applicant and an arrow. */
export function ApplicationRow({
  application,
  bucket,
  onOpen,
  onStar,
  starPending = false,
}: ApplicationRowProps) {
  // Used as the visible text and in the spoken labels of both buttons, so a screen reader can tell
  // one row's star from another's.
  const label = applicantLabel(application);
  return (
    <View style={styles.entry}>
      <View style={styles.row}>
        {bucket.marker === 'dot' ? (
          <View style={[styles.dot, { backgroundColor: bucket.color }]} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`shortlist ${label}`}
            accessibilityState={{ checked: bucket.marker === 'star', busy: starPending }}
            hitSlop={8}
            onPress={onStar}
          >
            {starPending ? (
              <ActivityIndicator
                accessibilityLabel={translate('labels.loading')}
                size={20}
                color={bucket.color}
              />
            ) : (
              <Ionicons
                name={bucket.marker === 'star' ? 'star' : 'star-outline'}
                size={20}
                color={bucket.color}
              />
            )}
          </Pressable>
        )}
        <TouchableRow onPress={onOpen} style={styles.label} accessibilityLabel={label}>
          <View style={styles.labelRow}>
            <Text style={[theme.label, styles.grow]}>{label}</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.border} />
          </View>
        </TouchableRow>
      </View>
      {bucket.status === 'processing' ? (
        <TenantSignatures signatures={application.signatures} indent />
      ) : null}
    </View>
  );
}

/**
 * The dot takes 12 plus a margin of 4 on each side, 20 in all, which equals the size of the star
 * and the spinner. Labels therefore line up across groups, and a row does not shift while its star
 * is pending.
 */
const styles = StyleSheet.create({
  entry: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: variables.containerPadding,
    backgroundColor: colors.white,
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 4 },
  label: { flex: 1 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: variables.containerPadding / 2,
    paddingRight: variables.containerPadding,
  },
  grow: { flex: 1, marginHorizontal: variables.containerPadding / 2 },
});
