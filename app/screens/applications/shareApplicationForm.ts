import { AppConfig } from '../../core/config';
import { getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import { share } from '../../platform/share';
import { listingAddress } from './listingAddress';

export interface SharedListing {
  alias?: string;
  property?: Record<string, unknown>;
}

/** The listing's application form link, in a message for the share sheet. */
export function applicationFormMessage(listing: SharedListing) {
  const address = getAddress(listingAddress(listing.property));
  const link = `${AppConfig.listingUrl}${listing.alias ?? ''}/application`;
  const message = translate('labels.share_application_message', {
    property_address: address,
    application_url: link,
  });
  return { address, message };
}

/** Opens the share sheet; whether the landlord shares or closes it changes nothing here. */
export function shareApplicationForm(listing: SharedListing): void {
  const { address, message } = applicationFormMessage(listing);
  share({ message, subject: address, dialogTitle: address, tintColor: 'green' }).catch(
    () => undefined,
  );
}
