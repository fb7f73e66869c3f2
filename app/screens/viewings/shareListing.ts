import { AppConfig } from '../../core/config';
import { translate } from '../../core/i18n';
import { share } from '../../platform/share';

/**
 * Hands the booking message of a listing to the share sheet: the address, and the listing's
 * page on the public listing site, where visitors book a viewing. Whatever the sheet reports
 * (shared, closed, failed to open) leaves the screen as it was.
 */
export function shareListing(address: string, alias: string): Promise<void> {
  const message = translate('labels.share_message')
    .replace('{property_address}', () => address)
    .replace('{listing_url}', () => `${AppConfig.listingUrl}${alias}`);
  return share({ message, subject: address, dialogTitle: address, tintColor: 'green' }).then(
    () => undefined,
    () => undefined,
  );
}
