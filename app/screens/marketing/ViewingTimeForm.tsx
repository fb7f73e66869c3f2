/*
 * Lets the user pick one date and time and files it among the pending times of the listing in
 * focus. The picked text stays in local state until Save in the top bar is pressed; that handler
 * checks it, hands the store a whole new list and closes the screen. Leaving by any other way
 * therefore changes nothing in the store.
 */
import type { Listing, Property } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import { mergeOptions, pop, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  selectFocusedListing,
  selectFocusedProperty,
  selectPendingViewingTimes,
  setPendingViewingTimes,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { DateField, IconBadge } from '../../widgets';
import { InfoRow } from './InfoRow';
import { isPastTime, VIEWING_TIME_FORMAT, viewingTimeText, withTime } from './viewingTimes';
import { backTitled } from './backTitled';

export interface ViewingTimeFormInputs {
  /** With `index`: the pending time being changed. */
  datetime?: string;
  /**
   * Position in the listing's pending times, counted from zero: the second of three is 1.
   */
  index?: number;
}

/** One pending viewing time: a new one at the end of the list, or a change of one in it. */
export default function ViewingTimeForm({
  componentId,
  inputs,
}: ScreenProps<ViewingTimeFormInputs>) {
  const dispatch = useAppDispatch();
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const listing: Partial<Listing> = useAppSelector(selectFocusedListing);
  // The selector is made for one listing's id, so times pending for another listing do not mix
  // into the list saved below.
  const times = useAppSelector(selectPendingViewingTimes(listing.id));
  // Compared with undefined, not by truthiness, because index 0 is a real position. A datetime
  // without an index only prefills the picker and is saved as a new time.
  const changing = inputs.datetime !== undefined && inputs.index !== undefined;
  const [time, setTime] = useState(() => viewingTimeText(inputs.datetime));
  const [error, setError] = useState<string | undefined>();
  // A second tap on Save while the picker closes must not add the time twice.
  const saved = useRef(false);

  useEffect(() => {
    mergeOptions(componentId, {
      topBar: { rightButtons: [{ id: 'save_viewing', text: translate('labels.save') }] },
    });
  }, [componentId]);

  useTopBarButtonPressed(componentId, (buttonId) => {
    // Without a listing id there is no key to file the time under, so the press is dropped and the
    // screen stays open.
    if (buttonId !== 'save_viewing' || saved.current || listing.id === undefined) return;
    // Checked again at Save: nothing may have been picked, or the time may have passed since it
    // was.
    const refused = timeError(time);
    if (refused) {
      setError(refused);
      return;
    }
    // Reached only by an accepted time, so after a refusal the user can mend it and press Save
    // again.
    saved.current = true;
    // An undefined index adds the time at the end; a number replaces that entry. With A, B, C
    // pending, index 1 and a picked D, the list becomes A, D, C.
    dispatch(
      setPendingViewingTimes(
        listing.id,
        withTime(times, time, changing ? inputs.index : undefined),
      ),
    );
    pop(componentId);
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <InfoRow label={getAddress(property)} badge="navigate" end="none" />
      <View style={styles.timeRow}>
        <IconBadge icon="time" color={colors.white} backgroundColor={colors.label} />
        <View style={styles.picker}>
          <DateField
            date={time}
            mode="datetime"
            format={VIEWING_TIME_FORMAT}
            placeholder={translate('labels.select_datetime')}
            confirmBtnText={translate('labels.done')}
            cancelBtnText={translate('labels.cancel')}
            borderWidth={0}
            onDateChange={(text) => {
              setTime(text);
              // Said as soon as the time is picked: a past time cannot be booked.
              setError(text ? timeError(text) : undefined);
            }}
            error={error}
          />
        </View>
      </View>
    </ScrollView>
  );
}

ViewingTimeForm.options = backTitled('labels.add_viewing');

/**
 * Returns the message to show, or undefined when the time may be saved. Empty text is caught
 * first, so the past check gets real text.
 */
function timeError(time: string): string | undefined {
  if (!time) return translate('validation.error_datetime');
  return isPastTime(time) ? translate('validation.viewing_time_past') : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: variables.containerPadding },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  picker: { flex: 1 },
});
