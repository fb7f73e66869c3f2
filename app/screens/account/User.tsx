/*
 * Shows the stored profile and offers the account and support actions. Everything on it is read
 * from the store, so a profile saved on the edit screen appears here without being passed back.
 * The rows are small presentational components, and the handlers either open another screen, hand
 * a mail link to the platform or end the session. Signing out is the one action that changes
 * state: it leaves the message topic, ends the session and then replaces the root.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { AppConfig } from '../../core/config';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  presets,
  setRootToAuthScreen,
  type ScreenProps,
} from '../../core/navigation';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { openUrl } from '../../platform/linking';
import { leaveUserTopic } from '../../platform/push';
import {
  signOut as endSession,
  selectToken,
  selectUser,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { ScreenContainer, TouchableRow } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { useScreenToast } from '../useScreenToast';

const Page = ScreenContainer(ScrollView);

/**
 * The subject goes into the link exactly as given, so a caller whose text has spaces or an
 * ampersand must encode it first. The empty catch keeps a failed open from surfacing as an
 * unhandled rejection.
 */
function mail(address: string, subject: string) {
  // Nothing is checked first: without a mail program the platform simply does nothing.
  openUrl(`mailto:${address}?subject=${subject}&body=`).catch(() => undefined);
}

/**
 * Tests for null and undefined rather than falsiness, so 0 becomes "0" instead of vanishing. A
 * missing name thus draws as blank, not as the word "undefined".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function Section({ title }: { title: string }) {
  return <Text style={[theme.label_s, styles.header]}>{title}</Text>;
}

function InfoRow({ value, testID }: { value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={theme.label} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function ActionRow({
  label,
  onPress,
  color,
}: {
  label: string;
  onPress: () => void;
  /**
   * Colours the label alone; the chevron keeps the border colour. Without it the theme's label
   * colour applies.
   */
  color?: string;
}) {
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={label}>
      <View style={styles.row}>
        <Text style={[theme.label, styles.grow, color ? { color } : null]}>{label}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.border} />
      </View>
    </TouchableRow>
  );
}

export default function User({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The fallback lets the rows read fields without a null check while the store has no user, for
  // instance as sign-out empties it with this screen still drawn.
  const user = useAppSelector(selectUser) ?? {};
  const token = useAppSelector(selectToken);
  // The saved profile and the changed password are confirmed here, once their screens are gone.
  const { toast } = useScreenToast(componentId);

  useEffect(() => {
    // Merged from an effect, once the screen is mounted, and again if the component id changes.
    mergeOptions(componentId, presets.topBarVisible);
  }, [componentId]);

  // Works with the user and token captured by the current render, so both are still at hand if the
  // store is emptied meanwhile. Nothing waits for the topic call before the session is ended.
  const signOut = () => {
    // The device must not go on receiving this landlord's messages after they leave.
    leaveUserTopic(user);
    // Both outcomes lead to the signed-out root, so a failed request, such as one made offline,
    // does not hold the user here. The second handler also consumes the error.
    dispatch(endSession(token)).then(setRootToAuthScreen, () => setRootToAuthScreen());
  };

  return (
    <Page style={styles.page} {...toast}>
      <Section title={translate('screen.user.information')} />
      <InfoRow value={`${text(user.first_name)} ${text(user.last_name)}`} testID="profile-name" />
      <InfoRow value={text(user.email)} />
      <InfoRow value={text(user.mobile)} />
      <Section title={translate('screen.user.account')} />
      <ActionRow
        label={`${translate('screen.user.logout')} ${text(user.email)}`}
        color={readable.link}
        onPress={signOut}
      />
      <ActionRow
        label={translate('labels.change_my_password')}
        onPress={() => navigateToScreen(componentId, 'ormly.User.ChangePassword')}
      />
      <ActionRow
        label={translate('screen.user.edit_profile')}
        onPress={() => navigateToScreen(componentId, 'ormly.User.Edit')}
      />
      <ActionRow
        label={translate('rent.row')}
        onPress={() => navigateToScreen(componentId, 'ormly.Rent')}
      />
      <Section title={translate('screen.user.support')} />
      <ActionRow
        label={translate('labels.contact_us')}
        onPress={() => mail(AppConfig.supportEmail, 'Support')}
      />
      <ActionRow
        label={translate('labels.feedback')}
        onPress={() => mail(AppConfig.feedbackEmail, 'Feedback')}
      />
    </Page>
  );
}

// Computed on request, so the title follows the language in force at that moment.
User.options = () => titledOptions(translate('screen.user.profile'));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    paddingHorizontal: variables.containerPadding,
    paddingTop: variables.containerPadding,
    paddingBottom: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  row: {
    minHeight: variables.inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: variables.containerPadding,
    ...theme.borderBottom,
  },
  grow: { flex: 1 },
});
