export type {
  AmenityType,
  ApplicantForm,
  Application,
  Country,
  Lease,
  LeaseTenant,
  Listing,
  Order,
  OrderEntry,
  Product,
  Property,
  ShopOrder,
  Viewer,
  Viewing,
} from '@ormly/contract';

/** A record that is still being put together on the device, field by field. */
type Draft = Record<string, unknown>;

/** The lease being composed across the new-lease screens; empty until the first step. */
export type NewLeaseRecord = Draft;
/** A viewing time composed while marketing, before it is published: "DD/MM/YYYY hh:mma". */
export type ViewingTime = string;
/** What a slice holds where nothing is in focus yet. */
export type Empty = Record<string, never>;
