/*
 * Builds the listing site's HTML as plain strings: the listing with its booking forms, the
 * application form, short messages and the privacy notice. The page builders fill in their markup
 * and hand it to page, which adds the shared head, styles and footer. Form controls come from
 * field, which looks up what was typed and what failed under the control's own name, so a refused
 * form can be drawn again from two plain records. Text is escaped where it is put into markup, not
 * earlier, so the helpers that return wording, such as placeOf and rentText, give raw text.
 * Nothing here reads a request or changes state; the one thing built ahead is the blank booking
 * form, made when the module loads.
 */
import { IDENTIFICATION_TYPES, LIVING_SITUATIONS, type PublicListing } from '@ormly/contract';
import { moneyText } from '@ormly/contract/money';
import { spokenDate, spokenDateTime, spokenTime } from '../../wallclock.ts';

/* The public listing site's pages: plain HTML that works without scripts and reads on a phone. */

export type Values = Record<string, string>;
/**
 * Keyed by field name, like Values. The key `form` is special: problemBox shows its message at the
 * head of the form, while the other keys are shown beside the field of that name.
 */
export type Errors = Record<string, string>;

/**
 * The keys must match the characters in the pattern esc uses. A character added there but not here
 * would come out as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every value that reaches a page goes through this. */
export const esc = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * This goes into the page's style element as it stands, so it must stay fixed text. The class
 * names are used by the markup below, and `.trap` matters beyond looks: it moves the decoy field
 * of guardFields out of sight.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2433;background:#f5f6f8}
main{max-width:44rem;margin:0 auto;padding:1rem}
h1{font-size:1.6rem;line-height:1.2;margin:.5rem 0}
h2{font-size:1.2rem;margin:1.5rem 0 .5rem}
a{color:#0b63c5}
.card{background:#fff;border-radius:12px;padding:1rem;margin:1rem 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card>h1:first-child,.card>h2:first-child{margin-top:0}
.photos{display:flex;gap:.5rem;overflow-x:auto;scroll-snap-type:x mandatory;margin:0 -1rem;padding:0 1rem}
.photos img{height:14rem;width:auto;max-width:90vw;object-fit:cover;border-radius:10px;scroll-snap-align:start}
.facts{display:flex;flex-wrap:wrap;gap:.5rem;padding:0;list-style:none}
.facts li{background:#eef2f7;border-radius:999px;padding:.25rem .75rem}
.rent{font-size:1.3rem;font-weight:600}
details{border:1px solid #d5dbe3;border-radius:10px;padding:.5rem .75rem;margin:.5rem 0;background:#fff}
summary{cursor:pointer;font-weight:600;padding:.25rem 0}
label{display:block;font-weight:600;margin-top:.75rem}
.hint{font-weight:400;color:#5b6475;font-size:.9rem}
input,select,textarea{display:block;width:100%;font:inherit;padding:.6rem;border:1px solid #aab4c3;border-radius:8px;background:#fff;margin-top:.25rem}
textarea{min-height:6rem}
input:focus,select:focus,textarea:focus{outline:3px solid #9cc3f5;border-color:#0b63c5}
.error{color:#b3261e;font-weight:600;margin:.25rem 0 0}
[aria-invalid=true]{border-color:#b3261e}
button{font:inherit;font-weight:600;color:#fff;background:#0b63c5;border:0;border-radius:8px;padding:.75rem 1.25rem;margin-top:1rem;width:100%}
.notice{background:#e6f4ea;border-left:4px solid #1e8e3e;padding:.75rem 1rem;border-radius:8px}
.problem{background:#fdecea;border-left:4px solid #b3261e;padding:.75rem 1rem;border-radius:8px}
.trap{position:absolute;left:-10000px;width:1px;height:1px;overflow:hidden}
fieldset{border:0;padding:0;margin:0}
legend{font-size:1.2rem;font-weight:700;margin:1.5rem 0 .25rem}
footer{color:#5b6475;font-size:.85rem;text-align:center;padding:2rem 1rem}`;

// Every page is this frame around its title and body, joined once rather than on every request.
const PAGE_HEAD = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>`;
/**
 * Starts by closing the title element that PAGE_HEAD leaves open, so the title has to be joined
 * exactly between the two.
 */
const PAGE_STYLE = `</title>
<style>${STYLE}</style>
</head>
<body>
<main>
`;
/**
 * Closes the main element opened at the end of PAGE_STYLE, so a body must leave its own elements
 * balanced.
 */
const PAGE_FOOT = `
</main>
<footer>Listed with Ormly</footer>
</body>
</html>`;

/**
 * The title is escaped here and the body is not. Callers pass the title as raw text, since an
 * escaped one would turn `&amp;` into `&amp;amp;`, and must escape the values inside the body
 * themselves.
 */
export function page(title: string, body: string): string {
  return PAGE_HEAD + esc(title) + PAGE_STYLE + body + PAGE_FOOT;
}

/**
 * A type that is missing from this table is not an error: the pages fall back to the plain word
 * for a property.
 */
const PROPERTY_TYPES: Record<string, string> = {
  apartment: 'Apartment',
  house: 'House',
  townhouse: 'Townhouse',
  unit: 'Unit',
};
/**
 * Wording for the known rent periods; rentText builds a phrase itself for one that is not listed.
 */
const UNITS: Record<string, string> = {
  week: 'per week',
  fortnight: 'per fortnight',
  month: 'per month',
};
/**
 * Pairs of amenity type id and heading, in the order the page shows them. An amenity whose type id
 * has no pair here is left off the listing page.
 */
const AMENITY_GROUPS: [number, string][] = [
  [1, 'Features'],
  [2, 'Facilities'],
  [4, 'Parking'],
];

/**
 * Blank or missing parts are dropped before joining, so a listing with only a city gives
 * "Wellington" and not ", Wellington". With neither part the result is an empty string. The text
 * is raw, so callers escape it when they put it into markup.
 */
export function placeOf(listing: PublicListing): string {
  return [listing.property.suburb, listing.property.city].filter((p) => p && p.trim()).join(', ');
}

/**
 * The figure in `rent_per_week` is printed as it stands, without conversion; `rent_per_unit` only
 * picks the words after it. A unit of `fortnight` gives "per fortnight", and an unlisted one such
 * as `day` falls back to "per day".
 */
export function rentText(listing: PublicListing): string {
  const money = moneyText(Number(listing.rent_per_week), listing.property.currency?.currency);
  return `${money} ${UNITS[listing.rent_per_unit] ?? `per ${listing.rent_per_unit}`}`;
}

/**
 * Returns undefined for an unknown value, which the facts list then filters out. Zero is a known
 * value and stays: 0 gives "0 bathrooms", "1" gives "1 bathroom" and 1.5 gives "1.5 bathrooms".
 */
function count(value: number | string | null, one: string, many: string): string | undefined {
  if (value === null || value === '') return undefined;
  const n = Number(value);
  return `${n} ${n === 1 ? one : many}`;
}

/** A form field with its label, hint and the message beside it when it failed. */
export function field(
  name: string,
  label: string,
  values: Values,
  errors: Errors,
  options: {
    /**
     * Used for a plain input only; a select or a textarea ignores it.
     */
    type?: string;
    /**
     * Sets the HTML attribute and also leaves out the "(optional)" mark on the label. The forms
     * here are sent with `novalidate`, so the browser does not hold back an empty required field
     * and the server has to answer for it.
     */
    required?: boolean;
    hint?: string;
    autocomplete?: string;
    /**
     * Goes in front of the ids but never the name, so several copies of a form can share a page
     * and still post the same field names.
     */
    idPrefix?: string;
    /**
     * Pairs of posted value and shown text. When given, the control is a select, even if
     * `multiline` is set too.
     */
    choices?: [string, string][];
    multiline?: boolean;
    /**
     * Becomes `maxlength` on an input or textarea; a select ignores it.
     */
    max?: number;
  } = {},
): string {
  // With prefix `v12-` and name `email` the id is `v12-email`, and the hint and error take
  // `v12-email-hint` and `v12-email-error`. It is written into the markup unescaped, so prefixes
  // and names must be plain identifiers.
  const id = `${options.idPrefix ?? ''}${name}`;
  const error = errors[name];
  // Lists the ids of the hint and the error that are really drawn below, so a screen reader reads
  // them with the control. With neither, the string is empty and the attribute is left out.
  const describedBy = [options.hint ? `${id}-hint` : '', error ? `${id}-error` : '']
    .filter(Boolean)
    .join(' ');
  const common =
    `id="${id}" name="${name}"` +
    (options.required ? ' required' : '') +
    (options.autocomplete ? ` autocomplete="${options.autocomplete}"` : '') +
    (describedBy ? ` aria-describedby="${describedBy}"` : '') +
    (error ? ' aria-invalid="true"' : '');
  // A field without a stored value counts as empty, which in a select also picks the choice whose
  // value is the empty string, such as "Choose…".
  const value = values[name] ?? '';
  let control: string;
  // Choices are compared with the raw value, before escaping. If a stored value matches none of
  // them, no option is marked and the browser shows the first.
  if (options.choices) {
    control = `<select ${common}>${options.choices
      .map(
        ([v, text]) =>
          `<option value="${esc(v)}"${v === value ? ' selected' : ''}>${esc(text)}</option>`,
      )
      .join('')}</select>`;
  } else if (options.multiline) {
    control = `<textarea ${common}${options.max ? ` maxlength="${options.max}"` : ''}>${esc(value)}</textarea>`;
  } else {
    control = `<input ${common} type="${options.type ?? 'text'}" value="${esc(value)}"${options.max ? ` maxlength="${options.max}"` : ''}>`;
  }
  // The error comes after the control and only when there is one; an empty message counts as no
  // error, here and in the attributes above.
  return (
    `<label for="${id}">${esc(label)}${options.required ? '' : ' <span class="hint">(optional)</span>'}</label>` +
    (options.hint ? `<p class="hint" id="${id}-hint">${esc(options.hint)}</p>` : '') +
    control +
    (error ? `<p class="error" id="${id}-error">${esc(error)}</p>` : '')
  );
}

/** Hidden fields every form carries: the cross-site token and the trap for form-filling robots. */
export function guardFields(csrf: string, idPrefix = ''): string {
  // The decoy is kept from people in three ways: moved off screen, hidden from screen readers and
  // skipped by the Tab key. A filled `website` therefore points to a robot, and the signing route,
  // for one, then redirects without signing. Only the decoy needs the prefix, because the token
  // field has no id.
  return (
    `<input type="hidden" name="csrf" value="${esc(csrf)}">` +
    `<div class="trap" aria-hidden="true"><label for="${idPrefix}website">Leave this empty</label>` +
    `<input id="${idPrefix}website" name="website" tabindex="-1" autocomplete="off"></div>`
  );
}

/**
 * Empty errors draw nothing. With only `{ email: … }` the general sentence appears and the detail
 * stands beside the field; with a `form` entry that message takes its place.
 */
export function problemBox(errors: Errors): string {
  return Object.keys(errors).length
    ? `<p class="problem" role="alert">${esc(errors.form ?? 'Please check the fields marked below.')}</p>`
    : '';
}

/** The booking form's fields for one viewing, their ids under `prefix`. */
function bookingFields(prefix: string, values: Values, errors: Errors): string {
  return (
    field('first_name', 'First name', values, errors, {
      required: true,
      autocomplete: 'given-name',
      idPrefix: prefix,
      max: 100,
    }) +
    field('last_name', 'Last name', values, errors, {
      required: true,
      autocomplete: 'family-name',
      idPrefix: prefix,
      max: 100,
    }) +
    field('email', 'E-mail', values, errors, {
      type: 'email',
      required: true,
      autocomplete: 'email',
      idPrefix: prefix,
      max: 254,
    }) +
    field('mobile', 'Mobile', values, errors, {
      type: 'tel',
      required: true,
      autocomplete: 'tel',
      idPrefix: prefix,
      max: 20,
    })
  );
}

// The fields as a visitor first sees them differ only in their ids' prefix: built once, around it.
const PREFIX_MARK = '\u0000';
/**
 * Runs once at load, so `esc` and its table must be defined above this line. Each of the four
 * fields writes its id twice, in the label and on the control, which makes 8 marks and 9 pieces.
 */
const BLANK_BOOKING_FIELDS = bookingFields(PREFIX_MARK, {}, {}).split(PREFIX_MARK);
/**
 * Joining the pieces with `v12-` gives the same markup as `bookingFields('v12-', {}, {})` without
 * building the fields again. This holds only while the prefix is copied in unchanged and the mark
 * occurs nowhere else.
 */
const blankBookingFields = (prefix: string) => BLANK_BOOKING_FIELDS.join(prefix);

export interface ListingPageState {
  /**
   * Written into each viewing's form, as every one of them can be sent on its own.
   */
  csrf: string;
  /** The viewing whose form was sent, to reopen it with what was typed. */
  viewingId?: number;
  values?: Values;
  /**
   * Having at least one entry is what marks a booking as refused and brings the viewing's form to
   * the top.
   */
  errors?: Errors;
  /** Set after a booking went through. */
  booked?: { datetime: string };
  /** A failure that belongs to no single field. */
  problem?: string;
}

/**
 * Draws the page for each stage of a booking: untouched, refused, failed as a whole or done. The
 * state decides only what stands above the photos and which viewing is taken out of the list; the
 * rest depends on the listing alone.
 */
export function listingPage(listing: PublicListing, state: ListingPageState): string {
  const place = placeOf(listing);
  // Kept raw, because it goes into the title, which page escapes, as well as into the body, where
  // it is escaped on the spot.
  const type = PROPERTY_TYPES[listing.property.property_type ?? ''] ?? 'Property';
  // The null check is needed because `Number(null)` is 0, which would show an unknown number of
  // bedrooms as "Studio". Null goes on to count instead, gives undefined and is filtered out.
  const facts = [
    type,
    Number(listing.property.bedrooms) === 0 && listing.property.bedrooms !== null
      ? 'Studio'
      : count(listing.property.bedrooms, 'bedroom', 'bedrooms'),
    count(listing.property.bathrooms, 'bathroom', 'bathrooms'),
    `Available from ${spokenDate(listing.availability_date)}`,
  ].filter(Boolean);
  // The first photo loads at once and the later ones only as they come near the view. Width and
  // height are written only when both are known, so the browser can keep the space free before the
  // image arrives.
  const photos = listing.property_photos.length
    ? `<div class="photos">${listing.property_photos
        .map(
          (p, i) =>
            `<img src="/blob/${esc(p.path)}" alt="Photo ${i + 1} of the ${esc(type.toLowerCase())}"` +
            (p.width && p.height ? ` width="${p.width}" height="${p.height}"` : '') +
            `${i > 0 ? ' loading="lazy"' : ''}>`,
        )
        .join('')}</div>`
    : '';
  // A group without amenities gives an empty string, so no heading stands over an empty list.
  const groups = AMENITY_GROUPS.map(([typeId, title]) => {
    const items = listing.amenities.filter((a) => a.amenity_type_id === typeId);
    return items.length
      ? `<h3>${title}</h3><ul class="facts">${items.map((a) => `<li>${esc(a.title)}</li>`).join('')}</ul>`
      : '';
  }).join('');
  const errors = state.errors ?? {};
  // Draws one viewing as a fold-out form. The viewing's id makes the prefix, which keeps element
  // ids apart between the forms, and is also posted as `viewing_id`, since the address is the same
  // for all of them.
  const viewingForm = (v: PublicListing['viewings'][number], mine: boolean) => {
    // Only the form that was sent shows what was typed and what failed.
    const prefix = `v${v.id}-`;
    const fields = mine
      ? problemBox(errors) + bookingFields(prefix, state.values ?? {}, errors)
      : blankBookingFields(prefix);
    return (
      `<details${mine ? ' open' : ''}><summary>${esc(spokenDateTime(v.datetime))}</summary>` +
      `<form method="post" action="/l/${esc(listing.alias)}/book" novalidate>` +
      guardFields(state.csrf, prefix) +
      `<input type="hidden" name="viewing_id" value="${v.id}">` +
      fields +
      `<button type="submit">Book ${esc(spokenTime(v.datetime))}</button></form></details>`
    );
  };
  // A refused booking comes back at the top of the page: the chosen time, why, and its form.
  const chosen = Object.keys(errors).length
    ? listing.viewings.find((v) => v.id === state.viewingId)
    : undefined;
  // The chosen viewing is left out here so that its form, and with it its element ids, does not
  // appear twice. When nothing was refused, `chosen` is undefined and all viewings stay.
  const others = listing.viewings.filter((v) => v !== chosen);
  // An empty list has two meanings: the only viewing is the one being finished above, or there are
  // none at all. Each has its own sentence.
  const viewings = others.length
    ? others.map((v) => viewingForm(v, false)).join('')
    : chosen
      ? '<p>Your chosen time is at the top of this page.</p>'
      : '<p>No viewing times are open right now. You can still apply, or check back later.</p>';
  // At most one of these is drawn, in this order: a completed booking, a general problem, then the
  // refused form.
  const booked = state.booked
    ? `<p class="notice" role="status">You're booked for ${esc(spokenDateTime(state.booked.datetime))}. ` +
      `We've e-mailed you the address and a confirmation.</p>`
    : state.problem
      ? `<p class="problem" role="alert">${esc(state.problem)}</p>`
      : chosen
        ? `<div class="card" id="booking"><h2>Finish your booking</h2>${viewingForm(chosen, true)}</div>`
        : '';
  // The description is split at blank lines into paragraphs, and single line breaks become `<br>`:
  // "A\nB\n\nC" gives one paragraph with A and B on two lines, then one with C. Escaping comes
  // before the `<br>` is put in; the other way round the tag would show as text.
  return page(
    `${type} for rent in ${place}`,
    `${booked}${photos}
<h1>${esc(type)} for rent in ${esc(place)}</h1>
<p class="rent">${esc(rentText(listing))}</p>
<ul class="facts">${facts.map((f) => `<li>${esc(f)}</li>`).join('')}</ul>
<div class="card"><h2>About this property</h2>${listing.description
      .split(/\n{2,}/)
      .map((p) => `<p>${esc(p).replace(/\n/g, '<br>')}</p>`)
      .join('')}${groups}</div>
<div class="card" id="viewings"><h2>Book a viewing</h2><p class="hint">Choose a time, then leave your details. The full address comes with your confirmation.</p>${viewings}</div>
<div class="card"><h2>Apply for this property</h2><p>Ready to rent it? <a href="/l/${esc(listing.alias)}/application">Fill in the application form</a>.</p></div>`,
  );
}

export interface ApplicationPageState {
  csrf: string;
  /**
   * What was typed, by field name, so that a refused application comes back filled in.
   */
  values?: Values;
  errors?: Errors;
  /** When a co-tenant follows their invitation link. */
  invitation?: { token: string; invitedBy: string };
}

/**
 * Serves both the first applicant and an invited co-tenant with one form. An invitation changes
 * the opening words, adds the hidden `invite` token and drops the household part.
 */
export function applicationPage(listing: PublicListing, state: ApplicationPageState): string {
  const values = state.values ?? {};
  const errors = state.errors ?? {};
  // Ties field to this request's values and errors. No prefix is needed, as the page holds a
  // single form.
  const f = (name: string, label: string, options: Parameters<typeof field>[4] = {}) =>
    field(name, label, values, errors, options);
  const joining = state.invitation;
  const place = placeOf(listing);
  // Uses `||` and not `??`, so that an empty name also falls back to "A co-tenant".
  const intro = joining
    ? `<p>${esc(joining.invitedBy || 'A co-tenant')} has applied and invited you to add your own details to the same application.</p>`
    : `<p>Tell the landlord about yourself. Fields marked optional can stay empty; everything else is needed.</p>`;
  // A co-tenant joins an application that already exists, so the number of occupants and further
  // invitations are not asked again.
  const household = joining
    ? ''
    : `<fieldset><legend>Household</legend>` +
      f('number_of_tenant', 'Number of occupants', {
        type: 'number',
        required: true,
        hint: 'Everyone who will live here, you included.',
      }) +
      f('other_tenant_emails', 'Co-tenants to invite', {
        multiline: true,
        hint: 'E-mail addresses of the others who will sign the lease, separated by commas. Each gets a link to add their own details.',
      }) +
      `</fieldset>`;
  // Both required selects begin with an empty-valued "Choose…", so a visitor who skips one posts
  // an empty string and not the first real choice. Living situations use the same text as value
  // and label, so rewording one also changes what is posted.
  return page(
    `Apply for the property in ${place}`,
    `<p><a href="/l/${esc(listing.alias)}">← Back to the listing</a></p>
<h1>Application for the ${esc((PROPERTY_TYPES[listing.property.property_type ?? ''] ?? 'property').toLowerCase())} in ${esc(place)}</h1>
${intro}
<form method="post" action="/l/${esc(listing.alias)}/application" novalidate class="card">
${guardFields(state.csrf)}
${joining ? `<input type="hidden" name="invite" value="${esc(joining.token)}">` : ''}
${problemBox(errors)}
<fieldset><legend>Personal details</legend>
${f('first_name', 'First name', { required: true, autocomplete: 'given-name', max: 100 })}
${f('middle_name', 'Middle name', { autocomplete: 'additional-name', max: 100 })}
${f('last_name', 'Last name', { required: true, autocomplete: 'family-name', max: 100 })}
${f('date_of_birth', 'Date of birth', { type: 'date', required: true, autocomplete: 'bday', hint: 'For example 1990-03-05 or 05/03/1990.' })}
${f('about_me', 'About you', { multiline: true, max: 1000, hint: 'A few lines the landlord will read first.' })}
</fieldset>
<fieldset><legend>Identification</legend>
${f('identification_type', 'Type of identification', { required: true, choices: [['', 'Choose…'], ...Object.entries(IDENTIFICATION_TYPES)] })}
${f('identification_number', 'Identification number', { required: true, max: 40 })}
</fieldset>
<fieldset><legend>Contact</legend>
${f('email', 'E-mail', { type: 'email', required: true, autocomplete: 'email', max: 254 })}
${f('mobile', 'Mobile', { type: 'tel', required: true, autocomplete: 'tel', max: 20 })}
${f('mailing_address', 'Postal address', { autocomplete: 'street-address', max: 300 })}
</fieldset>
<fieldset><legend>Where you live now</legend>
${f('living_situation', 'Current situation', { required: true, choices: [['', 'Choose…'], ...LIVING_SITUATIONS.map((s): [string, string] => [s, s])] })}
${f('current_address', 'Current address', { max: 300 })}
${f('how_long', 'How long you have lived there', { max: 100, hint: 'For example 2 years.' })}
${f('reason_of_moving', 'Why you are moving', { multiline: true, max: 500 })}
</fieldset>
<fieldset><legend>Employment</legend>
${f('employer', 'Employer', { autocomplete: 'organization', max: 200 })}
${f('employer_email', 'Employer e-mail', { type: 'email', max: 254 })}
</fieldset>
<fieldset><legend>Reference</legend>
<p class="hint">Someone the landlord may contact, such as a previous landlord or an employer.</p>
${f('reference_first_name', 'First name', { max: 100 })}
${f('reference_last_name', 'Last name', { max: 100 })}
${f('reference_mobile', 'Phone', { type: 'tel', max: 20 })}
${f('reference_email', 'E-mail', { type: 'email', max: 254 })}
</fieldset>
<fieldset><legend>Your move</legend>
${f('start_date', 'Move-in date', { type: 'date', required: true, hint: 'For example 2025-03-05 or 05/03/2025.' })}
${f('lease_type', 'Preferred lease', {
  choices: [
    ['', 'No preference'],
    ['fixed', 'Fixed term'],
    ['periodic', 'Periodic'],
  ],
})}
${f('additional_notes', 'Anything else the landlord should know', { multiline: true, max: 2000 })}
</fieldset>
${household}
<button type="submit">Send application</button>
</form>`,
  );
}

/**
 * Title and text are plain text and are escaped here, so markup in them would be shown literally.
 * Without a link the page has only the heading and the sentence.
 */
export function messagePage(
  title: string,
  text: string,
  link?: { href: string; label: string },
): string {
  return page(
    title,
    `<div class="card"><h1>${esc(title)}</h1><p>${esc(text)}</p>${
      link ? `<p><a href="${esc(link.href)}">${esc(link.label)}</a></p>` : ''
    }</div>`,
  );
}

/** The privacy notice the app's welcome screen links to. */
export function privacyPage(): string {
  // Heading and text pairs, shown in this order and escaped like other text. These are promises
  // about the rest of the program: listingPage, for example, keeps to suburb and city through
  // placeOf, so a change there has to be matched here.
  const sections: [string, string][] = [
    [
      'What we keep',
      'Landlords give us their name, e-mail address and password (kept only as a one-way hash), their properties, photos, listings, viewing times, leases and orders. Tenants who book a viewing or apply give us the details they type into the form.',
    ],
    [
      'Who sees it',
      'A tenant’s booking and application go only to the landlord of that listing. A listing page shows the suburb, city, photos, rent and viewing times; never the street address, which the tenant receives by e-mail once a viewing is booked.',
    ],
    [
      'Payments',
      'Card details go straight to our payment provider; we keep only the order and the payment reference.',
    ],
    [
      'Cookies and mail',
      'The listing site sets one cookie that protects its forms from forgery. We send e-mail only about bookings, applications, leases, receipts and password resets.',
    ],
    [
      'Your choices',
      'Ask the landlord who listed the property, or write to the Ormly team, to see, correct or delete what you gave us.',
    ],
  ];
  return page(
    'Privacy at Ormly',
    `<div class="card"><h1>Privacy at Ormly</h1>${sections
      .map(([title, text]) => `<h2>${esc(title)}</h2><p>${esc(text)}</p>`)
      .join('')}</div>`,
  );
}

/**
 * One wording covers both a withdrawn listing and an incomplete link, so the visitor is not told
 * which of the two it was.
 */
export const gonePage = () =>
  messagePage(
    'This listing is no longer available',
    'The property has been taken off the market, or the link is not complete. Thank you for your interest.',
  );
