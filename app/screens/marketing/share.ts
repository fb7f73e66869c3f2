import { AppConfig } from '../../core/config';
import { getAddress, type AddressParts } from '../../core/format';
import { translate } from '../../core/i18n';
import { share, type ShareOutcome } from '../../platform/share';

/** The listing's page on the public listing site, where visitors book a viewing time. */
export const bookingLink = (alias: string) => `${AppConfig.listingUrl}${alias}`;

/** The listing's application form on the public listing site. */
export const applicationLink = (alias: string) => `${AppConfig.listingUrl}${alias}/application`;

/**
 * The template with its first {property_address} and its first {placeholder} filled in, in one
 * pass over the template: an address is never read as a placeholder or a replacement pattern.
 */
function fill(key: string, address: string, placeholder: string, link: string): string {
  const values: Record<string, string> = { property_address: address, [placeholder]: link };
  return translate(key).replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    delete values[name];
    return value;
  });
}

const TOLD: Partial<Record<ShareOutcome, string>> = {
  shared: 'screen.property.link_shared',
  copied: 'screen.property.link_copied',
};

/**
 * The link travels inside the message: some share targets drop a separate URL field. Gives the
 * confirmation to show once the sheet is closed; a closed or failed sheet has none.
 */
function openSheet(message: string, address: string): Promise<string | undefined> {
  return share({ message, subject: address, dialogTitle: address, tintColor: 'green' }).then(
    (outcome) => (TOLD[outcome] ? translate(TOLD[outcome]) : undefined),
    () => undefined,
  );
}

export function bookingMessage(address: string, alias: string): string {
  return fill('labels.share_message', address, 'listing_url', bookingLink(alias));
}

export function applicationMessage(address: string, alias: string): string {
  return fill(
    'labels.share_application_message',
    address,
    'application_url',
    applicationLink(alias),
  );
}

/** Shares the booking link of the listing with this alias. */
export function shareListing(address: string, alias: string): Promise<string | undefined> {
  return openSheet(bookingMessage(address, alias), address);
}

/** Shares the application form of the listing, named by the address of its own property. */
export function shareApplicationForm(listing: {
  alias: string;
  property?: Record<string, unknown> | null;
}): Promise<string | undefined> {
  // The listing carries its whole property record, address fields included.
  const address = getAddress((listing.property ?? {}) as AddressParts);
  return openSheet(applicationMessage(address, listing.alias), address);
}
