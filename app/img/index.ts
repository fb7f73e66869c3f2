/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns image requires into assets */
import type { ImageSourcePropType } from 'react-native';

/** Every picture the screens show; drawn by artwork.py in this folder. */
export const images = {
  // The welcome screen's walkthrough.
  viewingIcon: require('./viewing-icon.png'),
  propertyIcon: require('./property-icon.png'),
  applicationIcon: require('./application-icon.png'),
  creditcardIcon: require('./creditcard-icon.png'),
  // Empty lists.
  propertyEmpty: require('./Property-empty-icon.png'),
  applicationsEmpty: require('./applications-emptystate-icon.png'),
  addTenants: require('./Add-tenants-icon.png'),
  viewingsEmpty: require('./viewings-empty-icon.png'),
  rentEmpty: require('./rent-empty-icon.png'),
  // Stand-ins for a property's photo: a lease row's square and the overview's hero.
  marketEmpty: require('./market-empty.png'),
  propertyPlaceholder: require('./property-placeholder.png'),
  // Ends of flows.
  marketProperty: require('./market-property.png'),
  celebration: require('./celebration.png'),
  clap: require('./clap.png'),
  robot: require('./roboticon.png'),
  shopping: require('./shopping.png'),
  trademeLogo: require('./trademe-logo.png'),
} satisfies Record<string, ImageSourcePropType>;
