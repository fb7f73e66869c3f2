/*
 * Shows the viewing times composed so far for the listing in focus and sends them to be published
 * in one go. The times are kept in the store under the listing's id, not in this component, so the
 * list follows whatever was last stored there. Adding and editing happen on the picker screen this
 * one opens, while deleting stores a changed list from here. Publishing is held back while a
 * listed time is past, and once it succeeds the property's country decides which screen comes
 * next.
 */
import type { Listing, Property } from '@ormly/contract';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { formatDateWithTime, getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  publishViewingTimes,
  restorePendingViewingTimes,
  selectFocusedListing,
  selectFocusedProperty,
  selectPendingViewingTimes,
  selectToken,
  setPendingViewingTimes,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button, ScreenContainer } from '../../widgets';
import { FieldError } from '../../widgets/FieldError';
import { FormSection } from '../properties/FormSection';
import { InfoRow } from './InfoRow';
import { NEW_ZEALAND } from './PropertyHub/hubRules';
import { RowMenu } from './RowMenu';
import { shareListing } from './share';
import { asBackendTime, isPastTime, withoutTime } from './viewingTimes';
import { backTitled } from './backTitled';
import { addViewingButton } from '../viewings/viewingActions';
import { useIntentKey } from '../useIntentKey';
import { failure, useScreenToast } from '../useScreenToast';

/**
 * Built once, outside the component: wrapping during render would give React a new component type
 * each time and remount everything inside.
 */
const Container = ScreenContainer(ScrollView);

export interface AddViewingsInputs {
  /** True when the listing was just created: the time picker opens at once. */
  add_new?: boolean;
  listing?: Listing;
}

/**
 * A function, so the labels are translated when the rows render, not when the module loads.
 * `onRow` compares against these ids, so change both together.
 */
const rowActions = () => [
  { id: 'edit', label: translate('labels.edit') },
  { id: 'delete', label: translate('labels.delete'), destructive: true },
];

/** The first viewing times of a new listing, collected here and published together. */
export default function AddViewings({ componentId, inputs }: ScreenProps<AddViewingsInputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const listing: Partial<Listing> = useAppSelector(selectFocusedListing);
  // The focused listing may have no id yet, which is why deleting and publishing each check for
  // one before they act.
  const times = useAppSelector(selectPendingViewingTimes(listing.id));
  const publication = useIntentKey();
  const { toast, showToast } = useScreenToast(componentId);
  // The rows below apply the same test, so when publishing is refused the list shows which times
  // are to blame.
  const past = times.filter((time) => isPastTime(time));
  // Called bare for a new time; an edit passes the time and its position in `times`.
  const openPicker = (timeInputs?: object) =>
    navigateToScreen(componentId, 'ormly.Property.Add.Viewings.Add', timeInputs);

  useEffect(() => {
    mergeOptions(componentId, {
      topBar: {
        rightButtons: [addViewingButton()],
      },
    });
    // After a reload the times composed before it are on the device.
    dispatch(restorePendingViewingTimes()).catch(() => undefined);
    // Only from the listing form: the same address opened again (a reload) carries the flag as
    // text, and the landlord is back at the list of times composed so far.
    if (inputs.add_new === true) openPicker();
    // Only when first shown: coming back from the picker must not open it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'add_viewing') openPicker();
  });

  // Rows are told apart by position, not by time, so two equal times stay separate entries. The
  // index holds only for the list it was rendered from.
  const onRow = (index: number) => (action: string) => {
    if (action === 'edit') openPicker({ datetime: times[index], index });
    if (action === 'delete' && listing.id !== undefined) {
      dispatch(setPendingViewingTimes(listing.id, withoutTime(times, index)));
    }
  };

  // The button calling this is rendered only while `times` has entries, so an empty list is not
  // published from here.
  const publish = async () => {
    if (!token || listing.id === undefined) return;
    // One past time stops the whole batch: with three times and one of them past, nothing is sent.
    if (past.length > 0) {
      showToast(failure(translate('validation.viewing_time_past')));
      return;
    }
    try {
      await dispatch(publishViewingTimes(listing.id, token, publication.key()));
    } catch {
      // The times stay as they are, ready for another press with the same key.
      showToast(failure(translate('validation.error_publishing_viewing_times')));
      // Without this return a failed publish would go on to end the key and leave the screen.
      return;
    }
    // Reached only after success, so a failed press keeps its key for the retry.
    publication.done();
    // A property without a country takes the second branch, straight to the thanks screen.
    if (property.country === NEW_ZEALAND) {
      navigateToScreen(componentId, 'ormly.Property.Add.TradeMe', { property });
    } else {
      navigateToScreen(componentId, 'ormly.Property.Add.Thanks');
    }
  };

  return (
    <Container style={styles.page} contentContainerStyle={styles.content} {...toast}>
      <FormSection title={translate('labels.property')}>
        <InfoRow label={getAddress(property)} badge="navigate" end="none" />
        <InfoRow
          label={translate('labels.booking_link')}
          badge="link"
          end="share"
          onPress={() =>
            shareListing(getAddress(property), listing.alias ?? '').then((told) => {
              // Sharing can end with nothing to report, and then no toast is shown.
              if (told) showToast(told);
            })
          }
        />
      </FormSection>
      {times.length > 0 ? (
        <>
          <FormSection title={translate('labels.viewings')}>
            {times.map((time, index) => (
              <RowMenu
                key={`${index}-${time}`}
                actions={rowActions()}
                onAction={onRow(index)}
                accessibilityLabel={formatDateWithTime(asBackendTime(time))}
              >
                <InfoRow
                  label={formatDateWithTime(asBackendTime(time))}
                  badge="time"
                  badgeColor={colors.link}
                />
                {isPastTime(time) ? (
                  <FieldError error={translate('validation.viewing_time_past')} />
                ) : null}
              </RowMenu>
            ))}
          </FormSection>
          <Button
            size="large"
            mode="link"
            label={translate('labels.publish')}
            onPress={publish}
            style={styles.action}
          />
        </>
      ) : null}
    </Container>
  );
}

AddViewings.options = backTitled('labels.viewing_details');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  action: { marginHorizontal: variables.containerPadding, marginTop: variables.containerPadding },
});
