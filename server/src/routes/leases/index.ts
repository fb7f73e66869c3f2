/*
 * Handles a landlord's leases: listing, reading, recording, editing and removing them, and making
 * new ones. Handlers pass the signed-in user's id to the repositories with each lookup or change,
 * and turn an empty result into a 404. A new lease takes one of three paths in the last route: the
 * agreement is only generated and mailed, a lease is created directly, or a lease is started from
 * a tenant's application, which also withdraws the listing. Terms pass through existingLeaseTerms
 * or newLeaseTerms before a create.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ExistingLeaseBody,
  IdParams,
  LeaseEditBody,
  LeaseListQuery,
  LeaseReply,
  LeasesReply,
  LeaseTenantsReply,
  NewLeaseBody,
  NewLeaseReply,
  OkReply,
  type NewLeaseFields,
  type Property,
} from '@ormly/contract';
import { badRequest, HttpError, notFound } from '../../errors.ts';
import { agreementsRepository, type LeaseApplication } from '../../repositories/agreements.ts';
import {
  existingLeaseTerms,
  leasesRepository,
  newLeaseTerms,
  type LeasesRepository,
} from '../../repositories/leases.ts';
import { propertiesRepository } from '../../repositories/properties.ts';
import { contactsOf } from '../../repositories/tenants.ts';
import { addressLine, agreementContent } from './agreement.ts';

/**
 * The same text serves as the overall message and as the message under the named field.
 */
const fieldError = (field: string, message: string) => badRequest(message, { [field]: message });

/** An update's refusals, as the app shows them under the fields. */
function updated(outcome: Awaited<ReturnType<LeasesRepository['update']>>) {
  // The repository reports refusals as values instead of throwing: no result becomes a 404, each
  // of the two strings becomes an error on its field, and whatever is left is the updated lease.
  if (!outcome) throw notFound('Lease');
  if (outcome === 'other property') {
    throw fieldError('property_id', 'A lease stays with the property it was made for.');
  }
  if (outcome === 'end before start') {
    throw fieldError('end_date', 'The end date must not be before the start date.');
  }
  return outcome;
}

/** The landlord's leases, the ways they are made, and the agreements sent for signing. */
const leases: FastifyPluginAsyncZod = async (app) => {
  const repository = leasesRepository(app.db);
  const agreements = agreementsRepository(app.db);
  const properties = propertiesRepository(app.db);

  app.get(
    '/as_landlord',
    { schema: { querystring: LeaseListQuery, response: { 200: LeasesReply } } },
    async (request) => ({
      status: 'ok' as const,
      leases: await repository.list(request.userId, request.query.end_date),
    }),
  );

  app.get(
    '/:id/as_landlord',
    {
      schema: { params: IdParams, querystring: LeaseListQuery, response: { 200: LeasesReply } },
    },
    async (request) => {
      const { id } = request.params;
      // Asked first, so that a property the caller does not own gives a 404 and not an empty list
      // that looks like a property without leases.
      if (!(await properties.owns(request.userId, id))) throw notFound('Property');
      return {
        status: 'ok' as const,
        leases: await repository.list(request.userId, request.query.end_date, id),
      };
    },
  );

  app.get(
    '/tenants/:id',
    { schema: { params: IdParams, response: { 200: LeaseTenantsReply } } },
    async (request) => {
      const tenants = await repository.tenants(request.userId, request.params.id);
      if (!tenants) throw notFound('Lease');
      return { status: 'ok' as const, tenants };
    },
  );

  // A GET for /as_landlord does not end up here with "as_landlord" as the id: Fastify's router
  // prefers a fixed segment to a parameter, whatever the order of declaration.
  app.get(
    '/:id',
    { schema: { params: IdParams, response: { 200: LeaseReply } } },
    async (request) => {
      const lease = await repository.find(request.userId, request.params.id);
      if (!lease) throw notFound('Lease');
      return { status: 'ok' as const, lease };
    },
  );

  app.post(
    '/existing',
    { schema: { body: ExistingLeaseBody, response: { 200: LeaseReply } } },
    async (request) => {
      const lease = await repository.create(request.userId, existingLeaseTerms(request.body));
      // A create that yields nothing is answered as a missing property, since there is no lease
      // yet that could be missing.
      if (!lease) throw notFound('Property');
      return { status: 'ok' as const, lease };
    },
  );

  // Shares its update call and its refusals with the plain /:id route below; the two differ only
  // in the body schema they accept.
  app.put(
    '/existing/:id',
    {
      schema: { params: IdParams, body: ExistingLeaseBody, response: { 200: LeaseReply } },
    },
    async (request) => ({
      status: 'ok' as const,
      lease: updated(await repository.update(request.userId, request.params.id, request.body)),
    }),
  );

  app.put(
    '/:id',
    {
      schema: { params: IdParams, body: LeaseEditBody, response: { 200: LeaseReply } },
    },
    async (request) => ({
      status: 'ok' as const,
      lease: updated(await repository.update(request.userId, request.params.id, request.body)),
    }),
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: OkReply } } },
    async (request) => {
      if (!(await repository.remove(request.userId, request.params.id))) throw notFound('Lease');
      return { status: 'ok' as const };
    },
  );

  /** Generates the agreement, keeps it in place of an earlier one, and mails it to everyone. */
  async function sendAgreement(
    ownerId: number,
    lease: NewLeaseFields,
    property: Property,
    application: LeaseApplication | undefined,
  ) {
    // The order protects the stored files: the new PDF is kept before the record names it, and the
    // old one is discarded only after the save has succeeded. If the save throws, the earlier
    // agreement still has its file.
    const pdf = await app.pdf.render(agreementContent(lease, property));
    const file = await app.pdf.keep(pdf);
    const { replaced } = await agreements.save(
      ownerId,
      { property_id: property.id, application_id: application?.id ?? null, path: file },
      newLeaseTerms(lease),
    );
    if (replaced) await app.pdf.discard(replaced);

    const [account] = await contactsOf(app.db, [ownerId]);
    const address = addressLine(property);
    // Keyed by address, so one address gets one mail. The landlord's addresses go in first: when
    // the account and the lease name the same one it is a single entry, and a tenant entered with
    // that address does not replace the landlord's name. Two tenants sharing an address get one
    // mail, greeting the first of them.
    const recipients = new Map<string, string>();
    for (const email of [account?.email, lease.landlord_email]) {
      if (email) recipients.set(email.toLowerCase(), lease.landlord_name);
    }
    for (const tenant of lease.tenants) {
      if (!recipients.has(tenant.tenant_email)) {
        recipients.set(tenant.tenant_email, tenant.tenant_name);
      }
    }
    try {
      // Mails go out one after another and the first failure ends the loop. Recipients before it
      // already have theirs, and a repeated request renders the agreement again and mails
      // everyone.
      for (const [to, name] of recipients) {
        await app.mail.send({
          to,
          subject: `Tenancy agreement for ${address}`,
          text:
            `Hi ${name},\n\nAttached is the tenancy agreement for ${address}, between ` +
            `${lease.landlord_name} and ${lease.tenants.map((t) => t.tenant_name).join(', ')}.\n\n` +
            `Please read it carefully, sign it and return it to the landlord. The tenancy starts ` +
            `once everyone has signed.\n\nThe Ormly team\n`,
          attachments: [
            { filename: 'tenancy-agreement.pdf', content: pdf, contentType: 'application/pdf' },
          ],
        });
      }
    } catch (err) {
      // The agreement stays saved at this point; only the mailing is reported as failed, and the
      // cause goes to the log instead of the reply.
      app.log.error({ err }, 'agreement mail failed');
      throw new HttpError(
        502,
        'The agreement was generated but could not be e-mailed. Please try again.',
      );
    }
  }

  app.post(
    '/add_new_lease',
    { schema: { body: NewLeaseBody, response: { 200: NewLeaseReply } } },
    async (request) => {
      const ownerId = request.userId;
      const body = request.body;
      const property = await properties.find(ownerId, body.property_id);
      if (!property) throw notFound('Property');

      // The app does not clear its new-lease record between flows, so a wizard lease can carry
      // the application id of an abandoned lease from an application. An id that names no
      // application of this property is such a leftover: the lease is made as one without.
      let application: LeaseApplication | undefined;
      if (body.application_id !== null) {
        application = await agreements.application(ownerId, body.application_id);
        if (application?.property_id !== property.id) application = undefined;
        // Tested only after the property check, so a leftover id of a closed application for
        // another property does not refuse the lease.
        if (application && !application.open) {
          throw fieldError('application_id', 'This application is closed.');
        }
      }

      // Sending for signing creates no lease, which is why the reply carries null. The request
      // that makes the lease comes with another status and passes on to the steps below.
      if (body.application_status === 'processing') {
        await sendAgreement(ownerId, body, property, application);
        return { status: 'ok' as const, application_status: 'processing' as const, lease: null };
      }

      if (!application) {
        // The null follows the spread, so it wins over any application id among the terms and a
        // leftover id does not reach the lease.
        const lease = await repository.create(ownerId, {
          ...newLeaseTerms(body),
          application_id: null,
        });
        return { status: 'ok' as const, application_status: 'accepted' as const, lease: lease! };
      }
      // The open check above is not enough alone, because another request can close the
      // application in between; an undefined id is that late refusal. It must be settled before
      // the withdrawal below, or a refused lease would still take the listing off the market.
      const leaseId = await agreements.start(ownerId, application, newLeaseTerms(body));
      if (leaseId === undefined) throw fieldError('application_id', 'This application is closed.');
      // The listing comes off the market with its viewings (and any Trade Me listing).
      await app.listings.withdraw(ownerId, application.listing_id);
      return {
        status: 'ok' as const,
        application_status: 'accepted' as const,
        lease: (await repository.find(ownerId, leaseId))!,
      };
    },
  );
};
export default leases;
