import crypto from 'node:crypto';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import {
  ApplicantFields,
  ApplicationForm,
  BookingForm,
  holdsNul,
  refusingNul,
  type PublicListing,
} from '@ormly/contract';
import type * as z from 'zod/mini';
import { HttpError } from '../../errors.ts';
import { formFlash, type Flash } from './flash.ts';
import { signingRoutes } from './signing.ts';
import {
  applicationPage,
  gonePage,
  listingPage,
  messagePage,
  privacyPage,
  placeOf,
  type Errors,
} from './pages.ts';

const COOKIE = 'ormly_form';
const FORM_LIFETIME_MS = 24 * 60 * 60 * 1000;
const EXPIRED = 'This form has expired. Please check your details and send it again.';
const CLOSED_TIME = 'That viewing time is no longer open. Please choose another one.';

/**
 * Forms carry a token bound to a cookie of the same browser (HMAC with a secret of this server),
 * so another site cannot post them in a visitor's name. The secret comes from ORMLY_FORM_SECRET;
 * without it each start draws a new one, and forms opened before a restart are asked again.
 */
function formGuard(secret: string, secure: boolean) {
  // Signs two texts joined by a dot. Form tokens pass a time in milliseconds and booking stamps
  // pass "booked:" with an id, so neither can be used in place of the other.
  const sign = (cookie: string, issued: string) =>
    crypto.createHmac('sha256', secret).update(`${cookie}.${issued}`).digest('base64url');
  // The start or semicolon before the name keeps a cookie whose name merely ends the same way from
  // matching. Values made below are 24 random bytes, which is 32 base64url characters and within
  // the 20 to 64 accepted.
  const readCookie = (request: FastifyRequest) =>
    /(?:^|;\s*)ormly_form=([A-Za-z0-9_-]{20,64})/.exec(request.headers.cookie ?? '')?.[1];
  return {
    /** The browser's cookie value, made and set when it has none yet. */
    cookie(request: FastifyRequest, reply: FastifyReply): string {
      const existing = readCookie(request);
      // An existing value is kept, because a new one would invalidate the forms this browser has
      // open in other tabs.
      if (existing) return existing;
      const value = crypto.randomBytes(24).toString('base64url');
      // Secure is added only when the public URL is https, since browsers generally refuse such a
      // cookie over plain http. A value set here reaches the server with the browser's next
      // request, not this one.
      reply.header(
        'Set-Cookie',
        `${COOKIE}=${value}; Path=/l; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`,
      );
      return value;
    },
    /**
     * "12.<mac>": which viewing this browser just booked, so the confirmation shows for the
     * booking itself and not for a link someone made up.
     */
    bookedStamp(cookie: string, viewingId: number): string {
      return `${viewingId}.${sign(cookie, `booked:${viewingId}`)}`;
    },
    bookedViewing(request: FastifyRequest, stamp: string | undefined): number | undefined {
      const cookie = readCookie(request);
      // For "12.<mac>" this gives 12. A missing stamp gives 0 and a word gives NaN, and both are
      // refused on the next line. The whole stamp is then rebuilt and compared, so "012.<mac>"
      // fails although it also reads as 12.
      const viewingId = Number((stamp ?? '').split('.')[0]);
      if (!cookie || !Number.isInteger(viewingId) || viewingId <= 0) return undefined;
      const expected = Buffer.from(`${viewingId}.${sign(cookie, `booked:${viewingId}`)}`);
      const given = Buffer.from(stamp!);
      // The lengths are compared first because timingSafeEqual throws on buffers of different
      // length.
      return given.length === expected.length && crypto.timingSafeEqual(given, expected)
        ? viewingId
        : undefined;
    },
    token(cookie: string): string {
      const issued = String(Date.now());
      return `${issued}.${sign(cookie, issued)}`;
    },
    valid(request: FastifyRequest, token: string | undefined): boolean {
      const cookie = readCookie(request);
      const [issued, mac] = (token ?? '').split('.');
      if (!cookie || !issued || !mac) return false;
      const expected = Buffer.from(sign(cookie, issued));
      const given = Buffer.from(mac);
      // The age is judged by the server's clock: a form opened an hour ago has 3,600,000 ms and
      // passes, one of exactly 24 hours does not. Text that is no number gives NaN, and the
      // comparison is then false.
      const fresh = Date.now() - Number(issued) < FORM_LIFETIME_MS;
      return fresh && given.length === expected.length && crypto.timingSafeEqual(given, expected);
    },
  };
}

export type FormGuard = ReturnType<typeof formGuard>;

/** Field → first message of a failed form. */
function fieldErrors(error: z.core.$ZodError): Errors {
  const errors: Errors = {};
  // Only the first step of the path is used, so a problem inside a list is filed under the list's
  // own name. An issue about the form as a whole has an empty path and goes under "form".
  for (const issue of error.issues) errors[String(issue.path[0] ?? 'form')] ??= issue.message;
  return errors;
}

type Form = Record<string, string>;

/**
 * The public listing site at /l/: the listing page where visitors book viewing times, and the
 * application form. Pages are HTML built on the server; values are escaped where they are placed.
 */
const listingSite: FastifyPluginAsync = async (app) => {
  const { publicListings: listings, applicants: applications } = app.repos;
  const secret = app.config.formSecret || crypto.randomBytes(32).toString('hex');
  const guard = formGuard(secret, app.config.publicUrl.startsWith('https:'));
  const flashes = formFlash(secret, app.config.now);

  await app.register(rateLimit, { ...app.rateLimitStore('listing-site'), global: false });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      const form: Form = {};
      for (const [key, value] of new URLSearchParams(body as string)) form[key] ??= value;
      done(null, form);
    },
  );
  // The site's forms are posted url-encoded; nothing else is read (415 before any body is).
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      throw new HttpError(415, 'The form was not sent as a form.');
    }
  });
  // Every query value and form field is one text: a repeated or missing one is a bad request.
  app.addHook('preHandler', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (Object.values(query).some((value) => typeof value !== 'string')) {
      throw new HttpError(400, 'A value was given twice.');
    }
    // The site's forms always send their fields; one with only its guard fields is empty too.
    const form = request.body as Form | undefined;
    const fields = Object.keys(form ?? {}).filter((name) => name !== 'csrf' && name !== 'website');
    if (request.method === 'POST' && fields.length === 0) {
      throw new HttpError(400, 'The form was empty.');
    }
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    );
    reply.header('Cache-Control', 'no-store');
    reply.header('Referrer-Policy', 'same-origin');
  });

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).type('text/html; charset=utf-8').send(body);

  app.setNotFoundHandler((_request, reply) => html(reply, 404, gonePage()));
  // Claims every other page under the site, so the web app's file server never answers for it.
  app.get('/*', async (_request, reply) => html(reply, 404, gonePage()));

  // Visitors get pages, not the app's JSON envelope, whatever went wrong.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) request.log.error(err);
    const text =
      status === 429
        ? 'Too many forms were sent from here in a short time. Please wait a few minutes and try again.'
        : status >= 500
          ? 'Something went wrong on our side. Please try again in a moment.'
          : 'That request could not be read. Please go back and send the form again.';
    return html(reply, status, messagePage('Sorry, that did not work', text));
  });
  const postLimit = { config: { rateLimit: { max: 30, timeWindow: '10 minutes' } } };

  /** The listing behind the alias, or the "no longer available" page. */
  async function listingOr404(alias: string, reply: FastifyReply) {
    // No alias holds NUL, and PostgreSQL refuses to look one up.
    const listing = holdsNul(alias) ? undefined : await listings.find({ alias });
    if (!listing) html(reply, 404, gonePage());
    return listing;
  }
  const visited = (listing: PublicListing) => ({
    id: listing.id,
    url: `${app.config.publicUrl}/l/${listing.alias}`,
    place: placeOf(listing),
  });

  /**
   * Every post is answered with a redirect, a refusal too: the page it leads to shows the refusal
   * from the flash, and Back or Reload never offers to send the form again.
   */
  function refuse(request: FastifyRequest, reply: FastifyReply, page: string, flash: Flash) {
    const sealed = flashes.seal(guard.cookie(request, reply), flash);
    return reply.redirect(`${page}${page.includes('?') ? '&' : '?'}flash=${sealed}`, 303);
  }
  const flashOf = (cookie: string, text: string | undefined) => flashes.open(cookie, text) ?? {};

  app.get('/privacy', async (_request, reply) => html(reply, 200, privacyPage()));

  app.get<{ Params: { alias: string }; Querystring: { booked?: string; flash?: string } }>(
    '/:alias',
    async (request, reply) => {
      const listing = await listingOr404(request.params.alias, reply);
      if (!listing) return reply;
      // Made once: a first visit would otherwise be handed two cookies, and keep the second.
      const cookie = guard.cookie(request, reply);
      const csrf = guard.token(cookie);
      const bookedId = guard.bookedViewing(request, request.query.booked);
      const booked = listing.viewings.find((v) => v.id === bookedId);
      const { viewingId, values, errors, problem } = flashOf(cookie, request.query.flash);
      // The time closed between the refusal and this page: say so instead of losing the message.
      const closed = viewingId !== undefined && !listing.viewings.some((v) => v.id === viewingId);
      return html(
        reply,
        200,
        listingPage(listing, {
          csrf,
          booked,
          viewingId,
          values,
          errors,
          problem: closed ? CLOSED_TIME : problem,
        }),
      );
    },
  );

  app.post<{ Params: { alias: string } }>('/:alias/book', postLimit, async (request, reply) => {
    const listing = await listingOr404(request.params.alias, reply);
    if (!listing) return reply;
    const form = (request.body ?? {}) as Form;
    const viewingId = Number(form.viewing_id);
    const page = `/l/${listing.alias}`;
    if (!guard.valid(request, form.csrf)) {
      return refuse(request, reply, page, { viewingId, values: form, errors: { form: EXPIRED } });
    }
    const viewing = listing.viewings.find((v) => v.id === viewingId);
    // Robots fill every field they see; they get the page a person would, and nothing is kept.
    const bookedPage = (id: number) =>
      `${page}?booked=${guard.bookedStamp(guard.cookie(request, reply), id)}`;
    if (form.website) return reply.redirect(bookedPage(viewingId), 303);
    if (!viewing) return refuse(request, reply, page, { problem: CLOSED_TIME });
    const parsed = refusingNul(BookingForm).safeParse(form);
    if (!parsed.success) {
      return refuse(request, reply, page, {
        viewingId,
        values: form,
        errors: fieldErrors(parsed.error),
      });
    }
    await app.visitors.book(visited(listing), viewing, parsed.data);
    return reply.redirect(bookedPage(viewing.id), 303);
  });

  app.get<{ Params: { alias: string }; Querystring: { invite?: string; flash?: string } }>(
    '/:alias/application',
    async (request, reply) => {
      const listing = await listingOr404(request.params.alias, reply);
      if (!listing) return reply;
      const cookie = guard.cookie(request, reply);
      const csrf = guard.token(cookie);
      const { values, errors } = flashOf(cookie, request.query.flash);
      const token = request.query.invite;
      if (token !== undefined) {
        const invitation = await applications.invitation(token);
        if (!invitation || invitation.listing_id !== listing.id || invitation.used) {
          return html(reply, 410, invitationUsedPage(listing));
        }
        return html(
          reply,
          200,
          applicationPage(listing, {
            csrf,
            values: values ?? { email: invitation.email },
            errors,
            invitation: { token, invitedBy: invitation.invited_by },
          }),
        );
      }
      return html(reply, 200, applicationPage(listing, { csrf, values, errors }));
    },
  );

  const invitationUsedPage = (listing: PublicListing) =>
    messagePage(
      'This invitation cannot be used',
      'It has been used already, or the application it belongs to is closed. You can still apply on your own.',
      { href: `/l/${listing.alias}/application`, label: 'Open the application form' },
    );

  app.post<{ Params: { alias: string } }>(
    '/:alias/application',
    postLimit,
    async (request, reply) => {
      const listing = await listingOr404(request.params.alias, reply);
      if (!listing) return reply;
      const form = (request.body ?? {}) as Form;
      // The form again, for this invitation when it came from one; its GET refuses a used one.
      const page =
        `/l/${listing.alias}/application` +
        (form.invite ? `?invite=${encodeURIComponent(form.invite)}` : '');
      const invitation = form.invite ? await applications.invitation(form.invite) : undefined;
      if (form.invite && (!invitation || invitation.listing_id !== listing.id || invitation.used)) {
        return reply.redirect(page, 303);
      }
      const refused = (errors: Errors) => refuse(request, reply, page, { values: form, errors });
      if (!guard.valid(request, form.csrf)) return refused({ form: EXPIRED });
      const sent = `/l/${listing.alias}/application/sent`;
      if (form.website) return reply.redirect(sent, 303);

      const parsed = refusingNul(invitation ? ApplicantFields : ApplicationForm).safeParse(form);
      if (!parsed.success) return refused(fieldErrors(parsed.error));
      if (!(await app.visitors.apply(visited(listing), parsed.data, invitation))) {
        return reply.redirect(page, 303);
      }
      return reply.redirect(sent, 303);
    },
  );

  // Tenants sign the agreement from the personal link mailed to each.
  signingRoutes(app, { guard, flashOf, refuse, html, postLimit, fieldErrors });

  app.get<{ Params: { alias: string } }>('/:alias/application/sent', async (request, reply) => {
    const listing = await listingOr404(request.params.alias, reply);
    if (!listing) return reply;
    return html(
      reply,
      200,
      messagePage(
        'Application sent',
        "Thank you. The landlord has your application, and we've e-mailed you a copy of the confirmation.",
        { href: `/l/${listing.alias}`, label: 'Back to the listing' },
      ),
    );
  });
};
export default listingSite;
