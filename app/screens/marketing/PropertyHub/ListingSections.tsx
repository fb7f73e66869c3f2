/*
 * Draws the advertising, viewings and applications sections of the property hub. Each section
 * picks its rows from the data in its props and passes presses to a shared ListingActions object,
 * so the rows hold no navigation or store code. A section with nothing yet offers the first step,
 * such as creating viewing times, and otherwise shows what exists along with something to share.
 * The hub renders the last two sections only when there is a listing.
 */
import type { Application, Viewing } from '@ormly/contract';
import { Image, StyleSheet } from 'react-native';

import { formatDateWithTime } from '../../../core/format';
import { translate, translateCount } from '../../../core/i18n';
import { colors, variables } from '../../../core/theme';
import { images } from '../../../img';
import { InfoRow, RowDivider } from '../InfoRow';
import { HubSection } from './HubSection';

/** What the listing rows of the hub can ask for. */
export interface ListingActions {
  /**
   * The hub's implementation opens the add-listing form directly only if the property has a
   * bathroom count; otherwise it opens the details form first.
   */
  market: () => void;
  manage: () => void;
  listWithTradeMe: () => void;
  /**
   * Builds the link from the first order and does nothing when that order has no usable number.
   */
  viewTradeMe: () => void;
  createViewingTimes: () => void;
  /**
   * Switches to the viewings tab without passing on which viewing was pressed.
   */
  nextViewing: () => void;
  shareBooking: () => void;
  openApplications: () => void;
  shareApplicationForm: () => void;
}

/** "Market your property" without a listing; else the first listing and its Trade Me state. */
export function AdvertiseSection({
  listed,
  tradeMe,
  actions,
}: {
  /**
   * Decides between the manage and market rows. The Trade Me row also needs it, so tradeMe has no
   * effect while this is false.
   */
  listed: boolean;
  /** Absent outside New Zealand; else whether the listing has a completed Trade Me order. */
  tradeMe?: 'listed' | 'not listed';
  actions: ListingActions;
}) {
  return (
    <HubSection title={translate('labels.advertise')}>
      {listed ? (
        <InfoRow
          label={translate('labels.manage_listing')}
          detail={translate('labels.update_or_edit_listing_msg')}
          badge="pricetags"
          badgeColor={colors.alert}
          onPress={actions.manage}
        />
      ) : (
        <InfoRow
          label={translate('labels.market_your_property')}
          badge="pricetags"
          badgeColor={colors.alert}
          onPress={actions.market}
        />
      )}
      {listed && tradeMe ? (
        <>
          <RowDivider />
          {tradeMe === 'listed' ? (
            <InfoRow
              label={translate('screen.property.listed_with_trademe')}
              detail={translate('screen.property.view_listing')}
              leading={<TradeMeMark />}
              end="share"
              onPress={actions.viewTradeMe}
            />
          ) : (
            <InfoRow
              label={translate('button.list_with_trademe')}
              leading={<TradeMeMark />}
              onPress={actions.listWithTradeMe}
            />
          )}
        </>
      ) : null}
    </HubSection>
  );
}

/**
 * Goes in as the row's leading element in place of a badge, with its own right margin to keep the
 * label off the logo.
 */
function TradeMeMark() {
  return <Image source={images.trademeLogo} resizeMode="contain" style={styles.logo} />;
}

/** The first listing's viewing times: an offer to create some, or the next one and the link. */
export function ViewingsSection({
  viewings,
  actions,
}: {
  viewings: Viewing[];
  actions: ListingActions;
}) {
  // The list is not sorted or filtered by date here, so "next" is simply the first entry and
  // depends on the order in which the caller supplies them.
  const next = viewings[0];
  return (
    <HubSection title={translate('labels.viewings')}>
      {next ? (
        <>
          <InfoRow
            label={translate('labels.next_viewing_time')}
            detail={formatDateWithTime(next.datetime)}
            badge="time"
            badgeColor={colors.link}
            onPress={actions.nextViewing}
          />
          <RowDivider />
          <InfoRow
            label={translate('labels.booking_link')}
            detail={translate('labels.share_your_viewing_time')}
            badge="link"
            badgeColor={colors.label}
            end="share"
            onPress={actions.shareBooking}
          />
        </>
      ) : (
        <InfoRow
          label={translate('labels.create_viewing_times')}
          badge="time"
          badgeColor={colors.link}
          onPress={actions.createViewingTimes}
        />
      )}
    </HubSection>
  );
}

/** The first listing's applications: how many, and the form to share. */
export function ApplicationsSection({
  applications,
  actions,
}: {
  applications: Application[];
  actions: ListingActions;
}) {
  // Shared by both branches so that the label and action stay the same. Alone, the row carries the
  // section's purple apps badge; below the applications count, which already has that badge, it
  // takes the link badge instead.
  const share = (badge: 'apps' | 'link', badgeColor: string) => (
    <InfoRow
      label={translate('labels.share_application_form')}
      badge={badge}
      badgeColor={badgeColor}
      end="share"
      onPress={actions.shareApplicationForm}
    />
  );
  return (
    <HubSection title={translate('labels.applications')}>
      {applications.length > 0 ? (
        <>
          <InfoRow
            label={translateCount('labels.tenant_applications_lc', applications.length)}
            badge="apps"
            badgeColor={colors.purple}
            onPress={actions.openApplications}
          />
          <RowDivider />
          {share('link', colors.label)}
        </>
      ) : (
        share('apps', colors.purple)
      )}
    </HubSection>
  );
}

const styles = StyleSheet.create({
  logo: { width: 40, height: 24, marginRight: variables.containerPadding / 4 },
});
