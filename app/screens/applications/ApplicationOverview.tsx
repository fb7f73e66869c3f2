/*
 * Shows one application to the landlord: a summary of the main applicant, the other members,
 * signatures, invited addresses, and the actions to lease or decline. The applicant comes from the
 * inputs when the opener has it, otherwise from the first entry of the application that
 * useListingApplication returns, so the page can draw its summary before any record is there.
 * Until an applicant is known it shows a spinner. Everything below the summary is derived from the
 * application on each render, and pressing a member pushes the details screen for that entry. The
 * load, its refresh and the decline action report through one shared toast.
 */
import type { ApplicantUser, Application, ApplicationUser } from '@ormly/contract';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { formatDate } from '../../core/format';
import { translate, translateCount } from '../../core/i18n';
import { mergeOptions, navigateToScreen, type ScreenProps } from '../../core/navigation';
import { colors, readable, styles as theme } from '../../core/theme';
import { useAppSelector, selectFocusedProperty } from '../../store';
import { TouchableRow } from '../../widgets';
import { rowStyles } from '../properties/PropertyRow';
import { ApplicationLeaseAction } from '../leases/fromApplication/ApplicationLeaseAction';
import { titledOptions } from '../screenOptions';
import { applicantName } from './applicantName';
import { invitees } from './applicationGroups';
import { KeyValueRow } from './KeyValueRow';
import { RowLine, SectionHeader } from '../ListSeparators';
import { LoadedPage } from '../LoadedPage';
import { useScreenToast } from '../useScreenToast';
import { DeclineAction } from './DeclineAction';
import { useListingApplication } from './useListingApplication';
import { TenantSignatures } from './TenantSignatures';

/**
 * Every field is optional, because the screen may be opened with a full record from a list or with
 * little more than an id. The component must therefore cope with any of them being undefined.
 */
export interface ApplicationOverviewInputs {
  /** The application's id, as `application_id` names it in the address. */
  id?: number;
  /**
   * Wins over `id` when both are given; `id` is read only if this is null or undefined.
   */
  application_id?: number;
  /** The listing in focus, whose application this is. */
  listing_id?: number;
  /** The application record, as the list had it. */
  user_application?: Application;
  /**
   * Takes precedence over the first entry of the application. It is also the one source of the
   * title that `options` can use, since that runs without the loaded record.
   */
  main_applicant?: ApplicantUser;
}

/**
 * A line of text with a dot before it. With `onPress` it becomes a touchable row with an arrow;
 * without it, as for invited addresses, it stays a plain view that promises no navigation.
 */
function ListRow({ text, onPress }: { text: string; onPress?: () => void }) {
  const row = (
    <View style={rowStyles.row}>
      <View style={styles.dot} />
      <Text style={[theme.label, rowStyles.grow]}>{text}</Text>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={colors.border} /> : null}
    </View>
  );
  return onPress ? (
    <TouchableRow onPress={onPress} accessibilityLabel={text}>
      {row}
    </TouchableRow>
  ) : (
    row
  );
}

/**
 * The noun follows the count: 1 takes the singular label, anything else the plural, so 2 reads "2
 * group members" in English.
 */
const membersTitle = (count: number) =>
  `${count} ${translate('labels.group')} ${translate(count === 1 ? 'labels.member' : 'labels.members')}`;

/** A group application at a glance: the main applicant, the other members, who was invited. */
export default function ApplicationOverview({
  componentId,
  inputs,
}: ScreenProps<ApplicationOverviewInputs>) {
  // Read from the store only to be handed on in `reviewInputs`; nothing on this page displays it.
  const property = useAppSelector(selectFocusedProperty);
  const { toast, showToast } = useScreenToast();
  const { application, load, refresh, refreshing } = useListingApplication(
    componentId,
    inputs.listing_id,
    inputs.application_id ?? inputs.id,
    inputs.user_application,
    showToast,
  );
  // Both steps are optional, so an application that is absent or has no entries leaves this
  // undefined and leads to the spinner below.
  const main = inputs.main_applicant ?? application?.application_users[0]?.user;
  const title = applicantName(main);
  // An empty title is skipped so that it does not replace the one already in the bar. The effect
  // stays above the early return because hooks must run in the same order on every render.
  useEffect(() => {
    // An address opened afresh names the application alone: its applicant's name comes with it.
    if (title) mergeOptions(componentId, { topBar: { title: { text: title } } });
  }, [componentId, title]);
  // Past this point `main` is defined, though `application` may still be undefined. The spinner
  // sits inside LoadedPage so that the load and the toast are passed on in this state too.
  if (!main) {
    return (
      <LoadedPage load={load} toast={toast}>
        <ActivityIndicator
          accessibilityLabel={translate('labels.loading')}
          style={styles.page}
          color={colors.link}
        />
      </LoadedPage>
    );
  }

  // Empty while only the applicant is known: the summary then shows without the full application
  // link or any members.
  const entries = application?.application_users ?? [];
  // Compares the user's id, not the entry's own `id`, which identifies the applicant's form. The
  // header below counts `entries.length - 1`, so it agrees with this list as long as exactly one
  // entry belongs to `main`: three entries give a header of 2 and two rows.
  const members = entries.filter((entry) => entry.user_id !== main.id);
  // Trimming first makes a string of spaces count as no invitees, so the section and its header
  // are left out.
  const invited = application?.other_tenant_emails?.trim()
    ? invitees(application.other_tenant_emails.trim())
    : [];
  // `id` is the entry's id and `application_id` the application's; swapping them would ask for the
  // wrong form. The application itself is not passed along, and the details screen then offers no
  // lease action.
  const openDetails = (entry: ApplicationUser) =>
    navigateToScreen(componentId, 'ormly.Applications.ApplicationDetails', {
      id: entry.id,
      application_id: entry.application_id,
      main_applicant: entry.user,
    });

  // Signatures appear only in the `processing` state and when there are some, since their header
  // would otherwise stand alone. An invited address may occur twice, so its key carries the index
  // as well.
  return (
    <LoadedPage load={load} toast={toast}>
      <ScrollView
        style={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <SectionHeader title={translate('labels.summary')} />
        <KeyValueRow row={{ key: translate('labels.name'), value: applicantName(main) }} />
        <RowLine />
        <KeyValueRow
          row={{ key: translate('labels.date_of_birth'), value: formatDate(main.date_of_birth) }}
        />
        <RowLine />
        <KeyValueRow row={{ key: translate('labels.phone'), value: main.mobile ?? '' }} />
        {entries[0] ? (
          <TouchableRow onPress={() => openDetails(entries[0])}>
            <View style={rowStyles.row}>
              <Text style={[theme.label, rowStyles.grow, styles.link]}>
                {translate('labels.view_full_application')}
              </Text>
              <Ionicons name="chevron-forward" size={18} color={colors.border} />
            </View>
          </TouchableRow>
        ) : null}
        {entries.length > 1 ? (
          <>
            <SectionHeader title={membersTitle(entries.length - 1)} />
            {members.map((entry) => (
              <ListRow
                key={entry.id}
                text={applicantName(entry.user)}
                onPress={() => openDetails(entry)}
              />
            ))}
          </>
        ) : null}
        {application?.status === 'processing' && application.signatures?.length ? (
          <>
            <SectionHeader title={translate('screen.signing.signatures')} />
            <TenantSignatures signatures={application.signatures} />
          </>
        ) : null}
        {invited.length > 0 ? (
          <>
            <SectionHeader title={translateCount('labels.people_invited', invited.length)} />
            {invited.map((email, index) => (
              <ListRow key={`${email}-${index}`} text={email} />
            ))}
          </>
        ) : null}
        <ApplicationLeaseAction
          componentId={componentId}
          application={application}
          mainApplicant={main}
          leaseListing={application?.property_listing}
          mayCreate
          reviewInputs={{ property }}
        />
        <DeclineAction application={application} showToast={showToast} />
      </ScrollView>
    </LoadedPage>
  );
}

// Gives the bar its first title from the inputs alone. When they hold no applicant, the effect in
// the component sets the name once the application supplies it.
ApplicationOverview.options = ({ inputs }: ScreenProps<ApplicationOverviewInputs>) =>
  titledOptions(applicantName(inputs.main_applicant), {
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.secondary },
  link: { color: readable.link },
});
