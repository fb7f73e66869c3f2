import fp from 'fastify-plugin';
import { applicationDecline, type ApplicationDecline } from '../../services/applicationDecline.ts';
import { attendeeMessages, type AttendeeMessages } from '../../services/attendeeMessages.ts';
import { listingVisitors, type ListingVisitors } from '../../services/listingVisitors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What people do on the listing site: book a viewing, apply, join an application. */
    visitors: ListingVisitors;
    /** A landlord's texts to the people booked on their viewings. */
    attendeeMessages: AttendeeMessages;
    /** A landlord's no to an application, told to its applicants. */
    applicationDecline: ApplicationDecline;
  }
}

/** The services of the people who view and apply: what they do, and what landlords send them. */
export default fp(
  async (app) => {
    app.decorate('visitors', listingVisitors({ repos: app.repos, notices: app.notices }));
    app.decorate('attendeeMessages', attendeeMessages({ repos: app.repos, notices: app.notices }));
    app.decorate(
      'applicationDecline',
      applicationDecline({ repos: app.repos, notices: app.notices }),
    );
  },
  { name: 'visitors', dependencies: ['repositories', 'notices'] },
);
