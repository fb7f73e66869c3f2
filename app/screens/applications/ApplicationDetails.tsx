import type { ApplicantUser, Application, ApplicationUser } from '@ormly/contract';
import { useEffect, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import { mergeOptions, type ScreenProps } from '../../core/navigation';
import { colors } from '../../core/theme';
import {
  fetchPropertyApplication,
  setPropertyApplicationUser,
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectFocusedListing,
  selectApplicantForm,
} from '../../store';
import { LoadedPage } from '../LoadedPage';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';
import { ApplicationLeaseAction } from '../leases/fromApplication/ApplicationLeaseAction';
import { titledOptions } from '../screenOptions';
import { applicantName } from './applicantName';
import { applicantSections, type FormRow, type FormSectionRows } from './applicantSections';
import { KeyValueRow } from './KeyValueRow';
import { RowLine, SectionHeader } from '../ListSeparators';
import { isGroupApplication } from './applicationGroups';
import { DeclineAction } from './DeclineAction';
import { useListingApplication } from './useListingApplication';

/** More rows than any applicant's form has, headers included. */
const FORM_ROWS = 40;

export interface ApplicationDetailsInputs {
  /** The applicant entry's own id. */
  id?: number;
  application_id?: number;
  /** The listing in focus, whose application this is. */
  listing_id?: number;
  main_applicant?: ApplicantUser;
  /** Given when the application has this one applicant; only then can it start a lease here. */
  onlyOneApplicant?: boolean;
  application?: Application;
  user_application?: ApplicationUser;
}

/** One applicant's whole form, as the listing site took it. */
export default function ApplicationDetails({
  componentId,
  inputs,
}: ScreenProps<ApplicationDetailsInputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const listing = useAppSelector(selectFocusedListing);
  const form = useAppSelector(selectApplicantForm);
  const [{ id, application_id: applicationId }] = useState(inputs);
  const [refreshing, setRefreshing] = useState(false);

  const { toast, showToast } = useScreenToast();
  // The application, for its lease action and its applicant's name, whether it was handed over
  // or the address was opened afresh.
  const listed = useListingApplication(
    componentId,
    inputs.listing_id,
    applicationId,
    inputs.application,
    showToast,
  );
  // A lease starts here only for an application of one applicant; a group's starts at its
  // overview. Told by the application itself, so an address opened afresh tells it too.
  const single = listed.application && !isGroupApplication(listed.application);
  const application = single ? listed.application : undefined;
  const mainApplicant =
    inputs.main_applicant ??
    listed.application?.application_users.find((entry) => entry.id === id)?.user;
  const title = applicantName(mainApplicant);
  useEffect(() => {
    if (title) mergeOptions(componentId, { topBar: { title: { text: title } } });
  }, [componentId, title]);

  const loadForm = async () => {
    if (!id || !applicationId || !token) return;
    setRefreshing(true);
    try {
      await dispatch(fetchPropertyApplication(applicationId, id, token));
    } finally {
      setRefreshing(false);
    }
  };
  // Loaded once; pulling the list down loads again, and a failed reload keeps the form shown.
  const load = useLoad(loadForm, showToast);
  useEffect(() => {
    // No earlier applicant's form may show while this one loads.
    dispatch(setPropertyApplicationUser({}));
  }, [dispatch]);

  const sections = applicantSections(form);
  return (
    <LoadedPage load={load} toast={toast}>
      <SectionList<FormRow, FormSectionRows>
        style={styles.page}
        sections={sections}
        keyExtractor={(row, index) => `${row.key}-${index}`}
        renderItem={({ item }) => <KeyValueRow row={item} />}
        renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
        stickySectionHeadersEnabled
        // A form is short: draw all of it at once.
        initialNumToRender={FORM_ROWS}
        ItemSeparatorComponent={RowLine}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load.retry} />}
        ListFooterComponent={
          sections.length > 0 ? (
            <>
              <ApplicationLeaseAction
                componentId={componentId}
                application={application}
                mainApplicant={mainApplicant}
                leaseListing={'id' in listing ? listing : undefined}
                mayCreate={!!single}
              />
              <DeclineAction application={application} showToast={showToast} />
            </>
          ) : null
        }
      />
    </LoadedPage>
  );
}

ApplicationDetails.options = ({ inputs }: ScreenProps<ApplicationDetailsInputs>) =>
  titledOptions(applicantName(inputs.main_applicant), {
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
