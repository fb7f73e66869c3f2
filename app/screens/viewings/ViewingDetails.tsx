/*
 * Draws the viewing in focus: its address, its time, a row that shares the booking link, and its
 * attendees when there are any. What it shows comes from the store and not from its inputs, so a
 * change made on a screen above shows here once the store has it. Leaving the screen empties the
 * focus again. The time row is exported, and the message screen uses it too.
 */
import type { Viewing } from '@ormly/contract';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { formatDateNew, formatTime } from '../../core/format';
import { translate } from '../../core/i18n';
import type { ScreenProps } from '../../core/navigation';
import { colors, readable, styles as theme } from '../../core/theme';
import {
  selectViewers,
  selectViewing,
  setViewing,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { ScreenContainer, TouchableRow } from '../../widgets';
import { FormSection } from '../properties/FormSection';
import { titledOptions } from '../screenOptions';
import { failure, useScreenToast } from '../useScreenToast';
import { BadgeRow } from './FormBlock';
import { shareListing } from '../marketing/share';
import { useViewingMenu } from './useViewingMenu';

interface Inputs {
  /**
   * Passed on to `useViewingMenu`, along with what to do when that fails.
   */
  viewing_id: number;
  /** The viewing as the opener had it; the screen draws the store's viewing in focus. */
  viewing?: Viewing;
}

/**
 * Wrapped once, outside the component: wrapping during render would make a new component type each
 * time, and React would remount the whole page.
 */
const Page = ScreenContainer(ScrollView);

/** Where and when a viewing is, who booked it, and what can be done with it. */
export default function ViewingDetails({ componentId, inputs }: ScreenProps<Inputs>) {
  const dispatch = useAppDispatch();
  const viewing = useAppSelector(selectViewing) as Partial<Viewing>;
  // The same viewer id can stand in this list more than once, so each row's key adds the index: id
  // 7 at positions 0 and 1 gives `7-0` and `7-1`.
  const viewers = useAppSelector(selectViewers);
  // A change or a message sent from here is confirmed here once its screen is gone.
  const { toast, showToast } = useScreenToast(componentId);
  useViewingMenu(componentId, inputs.viewing_id, () =>
    showToast(failure(translate('labels.load_failed_title'))),
  );

  // Leaving the details leaves no viewing in focus.
  useEffect(
    () => () => {
      // This is the effect's cleanup, so it runs on unmount and not when another screen opens
      // above this one. The change and message screens read the same focus and rely on it still
      // being set. The empty object stands for no viewing, and `startFrom` in the change form
      // reads it that way.
      dispatch(setViewing({}));
    },
    [dispatch],
  );

  // Falls back to an empty text while no viewing is in focus, since both the heading and
  // `shareListing` take a string.
  const address = viewing.formatted_address ?? '';
  return (
    <Page style={styles.page} {...toast}>
      <FormSection title={translate('labels.property')}>
        <BadgeRow icon="navigate" badgeColor={colors.label}>
          <Text style={theme.h4} numberOfLines={1}>
            {address}
          </Text>
        </BadgeRow>
      </FormSection>
      <FormSection title={translate('labels.time')}>
        <ViewingWhen datetime={viewing.datetime} divider />
        <TouchableRow
          accessibilityLabel={translate('labels.booking_link')}
          onPress={() =>
            shareListing(address, viewing.property_listing?.alias ?? '').then((told) => {
              // Sharing may end with nothing to tell, and then no toast shows. Otherwise the
              // result goes to the toast as it is: an Error in red, plain text in green.
              if (told) showToast(told);
            })
          }
        >
          <BadgeRow icon="link" badgeColor={colors.success}>
            <View style={styles.line}>
              <View style={styles.grow}>
                <Text style={theme.h4}>{translate('labels.booking_link')}</Text>
                <Text style={[theme.label, { color: readable.disabled }]}>
                  {translate('labels.share_your_viewing_time')}
                </Text>
              </View>
              <Ionicons name="share-outline" size={20} color={colors.link} />
            </View>
          </BadgeRow>
        </TouchableRow>
      </FormSection>
      {viewers.length > 0 ? (
        <FormSection title={translate('labels.attendees')}>
          {viewers.map((viewer, index) => (
            <BadgeRow key={`${viewer.id}-${index}`} icon="person" badgeColor={colors.purple}>
              <Text style={theme.h4}>{`${viewer.user.first_name} ${viewer.user.last_name}`}</Text>
            </BadgeRow>
          ))}
        </FormSection>
      ) : null}
    </Page>
  );
}

/** The time of a viewing, with its day below it. */
export function ViewingWhen({ datetime, divider }: { datetime?: string; divider?: boolean }) {
  // Both lines come from the one `datetime`, which is missing when no viewing is in focus; the two
  // formatters are then handed undefined. `divider` is left to the caller, as it depends on
  // whether another row follows.
  return (
    <BadgeRow icon="time" badgeColor={colors.link} divider={divider}>
      <Text style={theme.h4}>{formatTime(datetime)}</Text>
      <Text style={[theme.label, { color: readable.disabled }]} numberOfLines={1}>
        {formatDateNew(datetime)}
      </Text>
    </BadgeRow>
  );
}

ViewingDetails.options = () => titledOptions(translate('labels.viewing_time'));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
