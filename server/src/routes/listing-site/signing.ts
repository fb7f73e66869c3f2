import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusingNul, SigningForm } from '@ormly/contract';
import type * as z from 'zod/mini';
import type { Flash } from './flash.ts';
import type { FormGuard } from './index.ts';
import type { Errors } from './pages.ts';
import { linkPage, signingPage } from './signingPages.ts';

const EXPIRED = 'This form has expired. Please check your details and send it again.';

/** What the signing pages take from the site around them. */
export interface SigningSite {
  guard: FormGuard;
  flashOf: (cookie: string, text: string | undefined) => Flash;
  refuse: (request: FastifyRequest, reply: FastifyReply, page: string, flash: Flash) => unknown;
  html: (reply: FastifyReply, status: number, body: string) => FastifyReply;
  postLimit: { config: { rateLimit: { max: number; timeWindow: string } } };
  fieldErrors: (error: z.core.$ZodError) => Errors;
}

/** A link's page answers 404 for a token that names nothing, 410 for one that is over. */
const GONE = { unknown: 404, superseded: 410, closed: 410, expired: 410 } as const;

/**
 * `/l/sign`: the page a tenant's personal link opens, the agreement's PDF behind the same link,
 * and the post that signs. The token travels in the query (the request log keeps paths only)
 * and in the form, never in a path.
 */
export function signingRoutes(app: FastifyInstance, site: SigningSite) {
  const { guard, html } = site;
  // Link pages are looked up by token: counted per address like the forms, if more loosely.
  const lookupLimit = { config: { rateLimit: { max: 120, timeWindow: '10 minutes' } } };
  const pageOf = (token: string) => `/l/sign?token=${encodeURIComponent(token)}`;

  app.get<{ Querystring: { token?: string; flash?: string } }>(
    '/sign',
    lookupLimit,
    async (request, reply) => {
      const token = request.query.token ?? '';
      const found = await app.signing.open(token);
      if (found.state !== 'open' && found.state !== 'signed') {
        return html(reply, GONE[found.state], linkPage(found.state));
      }
      const cookie = guard.cookie(request, reply);
      const { values, errors } = site.flashOf(cookie, request.query.flash);
      return html(
        reply,
        200,
        signingPage(found.content, {
          token,
          csrf: guard.token(cookie),
          sha256: found.link.signer.pdf_sha256,
          tenant: found.link.signer.name,
          signedAt: found.link.signer.signed_at,
          values,
          errors,
        }),
      );
    },
  );

  app.get<{ Querystring: { token?: string } }>(
    '/sign/agreement.pdf',
    lookupLimit,
    async (request, reply) => {
      const token = request.query.token ?? '';
      const pdf = await app.signing.document(token);
      if (!pdf) {
        const found = await app.signing.open(token);
        const why = found.state === 'open' || found.state === 'signed' ? 'unknown' : found.state;
        return html(reply, GONE[why], linkPage(why));
      }
      return reply
        .status(200)
        .type('application/pdf')
        .header('Content-Disposition', 'inline; filename="tenancy-agreement.pdf"')
        .send(pdf);
    },
  );

  app.post('/sign', site.postLimit, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    const token = form.token ?? '';
    const page = pageOf(token);
    const refused = (errors: Record<string, string>) =>
      site.refuse(request, reply, page, { values: form, errors });
    if (!guard.valid(request, form.csrf)) return refused({ form: EXPIRED });
    // Robots fill every field they see; they get the page again, and nothing is signed.
    if (form.website) return reply.redirect(page, 303);
    const parsed = refusingNul(SigningForm).safeParse(form);
    if (!parsed.success) return refused(site.fieldErrors(parsed.error));
    const outcome = await app.signing.sign(token, parsed.data, {
      address: request.ip,
      browser: String(request.headers['user-agent'] ?? ''),
    });
    if (outcome === 'stale_document') {
      return refused({
        form: 'The agreement has changed since this page was opened. Please read it again before you sign.',
      });
    }
    if (outcome === 'wrong_name') {
      return refused({
        full_name: 'Please type your full name exactly as the agreement gives it.',
      });
    }
    // Signed, or no longer signable: the link's page says which.
    return reply.redirect(page, 303);
  });
}
