/*
 * Draws what a tenant sees behind a personal signing link: the agreement's main terms with the
 * signing form, a confirmation in place of the form once signed, or a short page saying why the
 * link no longer works. The signing routes look the token up first and choose between signingPage
 * and linkPage by the result. The token and the PDF's hash travel out in hidden fields and come
 * back with the post, so nothing has to be remembered here between requests.
 */
import { SIGNATURE_NAME_MAX_LENGTH } from '@ormly/contract';
import type { AgreementContent } from '../../plugins/app/pdf.ts';
import { SIGNING_LINK_DAYS } from '../../services/signing.ts';
import { spokenDateTime } from '../../wallclock.ts';
import { esc, field, guardFields, messagePage, page, problemBox, type Errors } from './pages.ts';

/* The pages a tenant signs the tenancy agreement on, from the personal link mailed to them. */

export interface SigningPageState {
  /**
   * Goes back out twice: in the address of the PDF and in the form's hidden field.
   */
  token: string;
  csrf: string;
  /** SHA-256 of the PDF the page offers: the document a signature will name. */
  sha256: string;
  /** The tenant the link was made for. */
  tenant: string;
  /** Set once this tenant has signed. */
  signedAt?: string | null;
  /**
   * Holds `full_name` and `agree` as they were last sent, to refill a refused form.
   */
  values?: Record<string, string>;
  errors?: Errors;
}

/**
 * An empty value is shown as "-", so a label never stands without an answer.
 */
const rows = (pairs: [string, string][]) =>
  `<dl class="terms">${pairs
    .map(([label, value]) => `<dt>${esc(label)}</dt><dd>${esc(value || '-')}</dd>`)
    .join('')}</dl>`;

// The page's own few rules, beside the site's sheet (its policy allows inline styles only).
const TERMS_STYLE =
  '<style>.terms{margin:0}.terms dt{font-weight:600;margin-top:.5rem}.terms dd{margin:0}' +
  '.agree{display:flex;gap:.6rem;align-items:flex-start;font-weight:600;margin-top:1rem}' +
  '.agree input{width:1.4rem;height:1.4rem;margin:.1rem 0 0;flex:none}' +
  '.hash{font-family:ui-monospace,monospace;font-size:.8rem;word-break:break-all;color:#5b6475}</style>';

/** The lease's main terms as text, the PDF itself, and the form that signs it. */
export function signingPage(content: AgreementContent, state: SigningPageState): string {
  const errors = state.errors ?? {};
  // Encoded here for its place in the query, then escaped separately where it goes into the
  // `href`.
  const pdf = `/l/sign/agreement.pdf?token=${encodeURIComponent(state.token)}`;
  // Turns the list of pairs into a lookup by label; if a label occurred twice, the later value
  // would win.
  const terms = Object.fromEntries(content.terms);
  // The first three rows are always there. The others are found by their exact label in the
  // agreement's terms, so a label renamed there would silently drop its row here; one without a
  // value, such as an open end date, is left out.
  const main: [string, string][] = [
    ['Premises', content.address],
    ['Landlord', content.landlord.name],
    ['Tenants', content.tenants.map((tenant) => tenant.name).join(', ')],
    ...(['Type of tenancy', 'Start date', 'End date', 'Rent', 'Rent is paid', 'Bond'] as const)
      .filter((label) => terms[label])
      .map((label): [string, string] => [label, terms[label]]),
  ];
  const signed = state.signedAt
    ? `<p class="notice" role="status">You signed this agreement on ${esc(spokenDateTime(state.signedAt))} UTC. ` +
      `We've e-mailed you a copy. Once everyone has signed and the landlord starts the lease, ` +
      `you'll receive the signed copy with every signature.</p>`
    : '';
  // Left out once signed, while the terms and the PDF link stay. A browser does not post an
  // unticked box at all, so the tick is restored only when `agree` came back as "yes".
  const form = state.signedAt
    ? ''
    : `<form method="post" action="/l/sign" novalidate class="card">
<h2>Sign</h2>
${guardFields(state.csrf)}
<input type="hidden" name="token" value="${esc(state.token)}">
<input type="hidden" name="document" value="${esc(state.sha256)}">
${problemBox(errors)}
${field('full_name', 'Your full name', state.values ?? {}, errors, {
  required: true,
  autocomplete: 'name',
  max: SIGNATURE_NAME_MAX_LENGTH,
  hint: `Typed as your signature, as the agreement names you: ${state.tenant}.`,
})}
<label class="agree" for="agree"><input type="checkbox" id="agree" name="agree" value="yes"${
        errors.agree ? ' aria-invalid="true" aria-describedby="agree-error"' : ''
      }${state.values?.agree === 'yes' ? ' checked' : ''}> I have read and agree to this agreement</label>
${errors.agree ? `<p class="error" id="agree-error">${esc(errors.agree)}</p>` : ''}
<button type="submit">Sign the agreement</button>
</form>`;
  // The address is passed raw in the title, because page escapes it, and escaped by hand in the
  // heading.
  return page(
    `Tenancy agreement for ${content.address}`,
    `${TERMS_STYLE}${signed}
<h1>Tenancy agreement for ${esc(content.address)}</h1>
<p>Hi ${esc(state.tenant)}, this is the agreement the landlord has drawn up. Please read it in full before you sign.</p>
<div class="card"><h2>Main terms</h2>${rows(main)}
<p><a href="${esc(pdf)}">Read the whole agreement (PDF)</a></p>
<p class="hash">Document SHA-256: ${esc(state.sha256)}</p></div>
${form}`,
  );
}

/** The plain page of a link that no longer signs anything, by why. */
export function linkPage(why: 'unknown' | 'superseded' | 'closed' | 'expired'): string {
  // The keys are the same four states that the routes map to a 404 or 410 status, so a new state
  // needs an entry in both places.
  const [title, text] = {
    unknown: [
      'This signing link does not work',
      'The link is not complete, or it was never ours. Please open the link from your e-mail again.',
    ],
    superseded: [
      'This agreement has been replaced',
      'The landlord has changed the agreement since this link was sent. A new e-mail with the new agreement and a new link is on its way to you; please sign that one.',
    ],
    closed: [
      'Signing is closed',
      'This agreement is no longer open for signing: the lease has started, or the application it belongs to is closed.',
    ],
    expired: [
      'This signing link has expired',
      `Signing links work for ${SIGNING_LINK_DAYS} days. Please ask the landlord to send the agreement again.`,
    ],
  }[why];
  return messagePage(title, text);
}
