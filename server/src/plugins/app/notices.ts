/*
 * Turns viewing and application events into mails and pushes. Each method takes user ids or ready
 * contact details, looks ids up through the tenants repository, builds its texts and then awaits
 * the deliveries one by one, so a long recipient list holds the caller until the last is through.
 * Mail failures end in the shared mail helper and push failures in the push plugin, so one bad
 * delivery doesn't stop the next. A contact lookup that rejects is not caught here and reaches the
 * caller.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { spokenDateTime } from '../../wallclock.ts';

/** A viewing as the notices describe it. */
export interface ViewingNote {
  datetime: string;
  formatted_address: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The mails and pushes that follow marketing events. Mail carries the details; a push to a
     * personal topic only says that something happened. A failed delivery is logged and never
     * undoes the change it reports.
     */
    notices: Notices;
  }
}

/**
 * A null, missing or blank name gives "Hi,", and " Ana " gives "Hi Ana,".
 */
const greeting = (firstName: string | null | undefined) =>
  firstName?.trim() ? `Hi ${firstName.trim()},` : 'Hi,';

/**
 * Derived from the object makeNotices returns, so a method added there is typed on `app.notices`
 * without a second list to keep.
 */
export type Notices = ReturnType<typeof makeNotices>;

function makeNotices(app: FastifyInstance) {
  // Resolves whether or not the mail went out, which lets callers go on to the next recipient or
  // the push. They can't tell from it that a delivery failed.
  async function mail(to: string, subject: string, text: string) {
    try {
      await app.mail.send({ to, subject, text: `${text}\n\nThe Ormly team\n` });
    } catch (err) {
      app.log.warn({ err, subject }, 'mail not delivered');
    }
  }
  // Needs no catch for a failed send, since `toUser` logs that itself. User 7 is reached on the
  // topic `users_7`.
  const push = (userId: number, type: string, title: string, body: string) =>
    app.push.toUser(userId, { type, title, body });
  const people = (userIds: number[]) => app.repos.tenants.contactsOf(userIds);

  return {
    async viewingBooked(
      landlordId: number,
      tenant: { email: string; first_name: string; last_name: string; mobile: string },
      viewing: ViewingNote,
      listingUrl: string,
    ) {
      const when = spokenDateTime(viewing.datetime);
      // The tenant's details come from the caller without a user id, so the tenant gets a mail but
      // no push.
      await mail(
        tenant.email,
        'Your viewing is booked',
        `${greeting(tenant.first_name)}\n\nYou are booked to view ${viewing.formatted_address} on ${when}.\n\n` +
          `The listing: ${listingUrl}\nYou can apply for the property there too.`,
      );
      const [landlord] = await people([landlordId]);
      // Without a contact for the landlord only this mail is skipped; the push below needs just
      // the id.
      if (landlord) {
        await mail(
          landlord.email,
          `New viewing booking for ${viewing.formatted_address}`,
          `${greeting(landlord.first_name)}\n\n${tenant.first_name} ${tenant.last_name} (${tenant.email}, ${tenant.mobile}) ` +
            `booked the viewing of ${viewing.formatted_address} on ${when}.`,
        );
      }
      await push(landlordId, 'viewing', 'New viewing booking', 'Someone booked a viewing time.');
    },

    async viewingCancelled(attendeeIds: number[], viewing: ViewingNote) {
      const when = spokenDateTime(viewing.datetime);
      for (const person of await people(attendeeIds)) {
        await mail(
          person.email,
          'Viewing cancelled',
          `${greeting(person.first_name)}\n\nThe viewing of ${viewing.formatted_address} on ${when} has been cancelled ` +
            `by the landlord. Sorry for the change of plans.`,
        );
        await push(
          person.id,
          'viewing',
          'Viewing cancelled',
          'A viewing you booked was cancelled.',
        );
      }
    },

    async viewingMoved(attendeeIds: number[], before: ViewingNote, after: ViewingNote) {
      for (const person of await people(attendeeIds)) {
        // The new address is added only when its text differs from the old one: a move from "1 Oak
        // St" to "2 Elm St" ends in " at 2 Elm St.", a change of time alone in a full stop.
        await mail(
          person.email,
          'Viewing time changed',
          `${greeting(person.first_name)}\n\nThe viewing of ${before.formatted_address} you booked for ` +
            `${spokenDateTime(before.datetime)} is now on ${spokenDateTime(after.datetime)}` +
            (after.formatted_address !== before.formatted_address
              ? ` at ${after.formatted_address}.`
              : '.'),
        );
        await push(person.id, 'viewing', 'Viewing time changed', 'A viewing you booked has moved.');
      }
    },

    async attendeeMessage(landlordId: number, recipientIds: number[], text: string) {
      const [landlord] = await people([landlordId]);
      // `||` rather than `??`, because a name of only spaces trims to an empty string and must
      // fall back too.
      const sender = landlord?.first_name?.trim() || 'The landlord';
      for (const person of await people(recipientIds)) {
        await mail(
          person.email,
          `A message from ${sender} about your viewing`,
          `${greeting(person.first_name)}\n\n${sender} sent you this message about a viewing you booked:\n\n${text}`,
        );
        // The landlord's text travels in the mail alone; the push stays generic because lock
        // screens show it.
        await push(person.id, 'message', 'New message', 'You have a new message about a viewing.');
      }
    },

    async applicationReceived(
      landlordId: number,
      applicant: { email: string; first_name: string; last_name: string },
      address: string,
      joined: boolean,
    ) {
      await mail(
        applicant.email,
        'Your application is in',
        `${greeting(applicant.first_name)}\n\nThank you: your application for ${address} has reached the landlord, ` +
          `who will be in touch.`,
      );
      const [landlord] = await people([landlordId]);
      if (landlord) {
        // `joined` changes the wording of this mail only; the applicant's mail and the push read
        // the same either way.
        await mail(
          landlord.email,
          `${joined ? 'A co-tenant joined an application' : 'New application'} for ${address}`,
          `${greeting(landlord.first_name)}\n\n${applicant.first_name} ${applicant.last_name} ` +
            `${joined ? 'added their form to an application' : 'applied'} for ${address}. ` +
            `Open Ormly to read the application.`,
        );
      }
      await push(
        landlordId,
        'application',
        'New application',
        'You received a tenant application.',
      );
    },

    /** The applicants of applications closed because the listing came off the market. */
    async applicationsClosed(applicants: { email: string; first_name: string }[], place: string) {
      for (const person of applicants) {
        await mail(
          person.email,
          'The property you applied for is no longer available',
          `${greeting(person.first_name)}\n\nThe landlord has taken the property in ${place} off the market, ` +
            `so your application has been closed. Thank you for your interest, and good luck with your search.`,
        );
      }
    },

    /** The applicants of an application the landlord declined, with the landlord's note. */
    async applicationDeclined(
      applicants: { email: string; first_name: string }[],
      place: string,
      note: string | undefined,
    ) {
      // The note brings its own leading blank line, so an undefined or empty one leaves no gap or
      // heading in the mail.
      const said = note ? `\n\nThe landlord wrote:\n\n${note}` : '';
      for (const person of applicants) {
        await mail(
          person.email,
          'Your application was not successful',
          `${greeting(person.first_name)}\n\nThe landlord of the property in ${place} has declined your application.` +
            `${said}\n\nThank you for your interest, and good luck with your search.`,
        );
      }
    },

    // The invited person is known by email address alone, hence the greeting without a name and no
    // push.
    async coTenantInvited(email: string, invitedBy: string, place: string, link: string) {
      await mail(
        email,
        `${invitedBy} invited you to apply together`,
        `Hi,\n\n${invitedBy} applied to rent a property in ${place} and named you as a co-tenant. ` +
          `To add your own details to the application, open this link:\n\n${link}\n\n` +
          `If you don't know ${invitedBy}, you can ignore this message.`,
      );
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('notices', makeNotices(app));
  },
  { name: 'notices', dependencies: ['repositories', 'mail', 'push'] },
);
