/*
 * Builds the server's repositories from one database handle and returns them as a single object
 * keyed by area. The handle goes to every factory, while the clock and the picture address go just
 * to those that take them. Order matters for three: rent comes first, leases takes a function from
 * it, and agreements takes the finished leases.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { agreementsRepository } from './agreements.ts';
import { amenitiesRepository } from './amenities.ts';
import { applicantsRepository } from './applicants.ts';
import { applicationsRepository } from './applications.ts';
import { backupsRepository } from './backups.ts';
import { couponsRepository } from './coupons.ts';
import { devicesRepository } from './devices.ts';
import { fulfilmentStepsRepository } from './fulfilmentSteps.ts';
import { healthRepository } from './health.ts';
import { idempotentRequestsRepository } from './idempotentRequests.ts';
import { leasesRepository } from './leases.ts';
import { listingsRepository } from './listings.ts';
import { marketRepository } from './market.ts';
import { messagesRepository } from './messages.ts';
import { orderClaimsRepository } from './orderClaims.ts';
import { ordersRepository } from './orders.ts';
import { passwordResetsRepository } from './passwordResets.ts';
import { paymentsRepository } from './payments.ts';
import { photosRepository } from './photos.ts';
import { productsRepository } from './products.ts';
import { propertiesRepository } from './properties.ts';
import { publicListingsRepository } from './publicListings.ts';
import { referenceRepository } from './reference.ts';
import { rentRepository } from './rent.ts';
import { revisionsRepository } from './revisions.ts';
import { sessionsRepository } from './sessions.ts';
import { signaturesRepository } from './signatures.ts';
import { tenantsRepository } from './tenants.ts';
import { trademeListingsRepository } from './trademe.ts';
import { usersRepository } from './users.ts';
import { vacancyRepository } from './vacancy.ts';
import { viewingsRepository } from './viewings.ts';

/**
 * Both settings are functions, so a repository can ask for the value when it needs it. `now` gives
 * milliseconds since the epoch, as `Date.now` does: the devices and idempotent request
 * repositories pass it through `new Date(...)` to get ISO text.
 */
export interface RepositorySettings {
  /** The clock sessions are read against. */
  now: () => number;
  /** The address product pictures are served at, ending in "/". */
  pictureBase: () => string;
}

/** Every repository, each made once on the server's one database connection. */
export function makeRepositories(db: Kysely<DB>, settings: RepositorySettings) {
  const rent = rentRepository(db, settings.now);
  // The lease update calls this hook in its own transaction, before it overwrites the first rent
  // entry, so both changes commit or roll back together. The parameter is optional: leave it out
  // and the code still compiles, but rent edits skip that step. It is handed over detached from
  // `rent`, so it can't rely on `this`.
  const leases = leasesRepository(db, rent.keepEarlierRent);
  // `leases` and `rent` are the instances made above, so agreements works with the same hooked
  // leases. Call `leases.create` on its object, since it reaches `insert` through `this`.
  return {
    health: healthRepository(db),
    sessions: sessionsRepository(db, settings.now),
    revisions: revisionsRepository(db, settings.now),
    users: usersRepository(db),
    devices: devicesRepository(db, settings.now),
    passwordResets: passwordResetsRepository(db),
    reference: referenceRepository(db),
    amenities: amenitiesRepository(db),
    properties: propertiesRepository(db),
    vacancy: vacancyRepository(db),
    photos: photosRepository(db),
    listings: listingsRepository(db),
    market: marketRepository(db),
    publicListings: publicListingsRepository(db),
    applications: applicationsRepository(db),
    applicants: applicantsRepository(db),
    tenants: tenantsRepository(db),
    viewings: viewingsRepository(db),
    messages: messagesRepository(db),
    leases,
    rent,
    agreements: agreementsRepository(db, leases),
    signatures: signaturesRepository(db, settings.now),
    products: productsRepository(db, settings.pictureBase),
    orders: ordersRepository(db),
    orderClaims: orderClaimsRepository(db),
    coupons: couponsRepository(db),
    payments: paymentsRepository(db),
    fulfilmentSteps: fulfilmentStepsRepository(db),
    trademeListings: trademeListingsRepository(db),
    idempotentRequests: idempotentRequestsRepository(db, settings.now),
    backups: backupsRepository(db),
  };
}

/**
 * Inferred from the returned object, so a repository added there appears here too.
 */
export type Repositories = ReturnType<typeof makeRepositories>;
