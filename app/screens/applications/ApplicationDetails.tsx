import type { ApplicantUser, Application, ApplicationUser } from '@ormly/contract';
import { useEffect, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import type { ScreenProps } from '../../core/navigation';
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
import { failure, useScreenToast } from '../useScreenToast';
import { ApplicationLeaseAction } from '../leases/fromApplication/ApplicationLeaseAction';
import { titledOptions } from '../screenOptions';
import { applicantName } from './applicantName';
import { applicantSections, type FormRow, type FormSectionRows } from './applicantSections';
import { KeyValueRow } from './KeyValueRow';
import { RowLine, SectionHeader } from '../ListSeparators';

/** More rows than any applicant's form has, headers included. */
const FORM_ROWS = 40;

export interface ApplicationDetailsInputs {
  /** The applicant entry's own id. */
  id?: number;
  application_id?: number;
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
  const [{ id, application_id: applicationId, main_applicant: mainApplicant }] = useState(inputs);
  const [refreshing, setRefreshing] = useState(false);

  const { toast, showToast } = useScreenToast();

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
  const load = useLoad(loadForm, () => showToast(failure(translate('labels.load_failed_title'))));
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
            <ApplicationLeaseAction
              componentId={componentId}
              application={inputs.application}
              mainApplicant={mainApplicant}
              leaseListing={'id' in listing ? listing : undefined}
              mayCreate={inputs.onlyOneApplicant === true}
            />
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
