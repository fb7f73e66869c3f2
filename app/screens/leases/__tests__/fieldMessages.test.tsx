/*
 * Checks when a lease form shows and clears the message beside a field. A row of `CASES` names a
 * form, a field, a bad value with its message, and a value that mends it; the table test opens the
 * form with `open`, sets up other fields through `first`, then drives the field with `enter` and
 * reads it with `messageAt`. An `Entry` tells both helpers how to reach the field. Text fields
 * must be left before their message shows, while dates are judged as soon as they are picked. Two
 * further tests cover fields that affect one another and fields not yet touched.
 */
import { screen, within } from '@testing-library/react-native';

import type { ScreenId } from '../../../core/navigation';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { setLease, setNewLease, setProperty } from '../../../store';
import { leaseRecord } from '../../../store/__tests__/records';
import { TextBox } from '../../../widgets';
import { GREY_LYNN } from '../../applications/__tests__/records';
import { openOnPropertyTab } from '../../__tests__/propertyTab';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { currentRoute, leave, type, until } from '../../__tests__/screens';
import { pick, pickDate, WELLINGTON } from './leaseScreens';

/**
 * `satisfies` checks that the values are screen ids while `as const` keeps the literal keys, from
 * which `Form` is derived. A form added here is registered as a real screen by the call below.
 */
const FORMS = {
  existing: 'ormly.Leases.ExistingLease',
  edit: 'ormly.Leases.Edit',
  landlord: 'ormly.Leases.AddNew',
  tenant: 'ormly.Leases.AddNew.AddTenant',
  terms: 'ormly.Leases.AddNew.Lease',
  application: 'ormly.Leases.AddNew.ReviewFromApplication',
} as const satisfies Record<string, ScreenId>;
type Form = keyof typeof FORMS;

realScreensForThisFile(...Object.values(FORMS));
beforeEach(() => clearProbes());

const TENANT = {
  tenant_name: 'Rua Ngata',
  tenant_phone: '021555123',
  tenant_email: 'rua@example.com',
  address_of_service: '1 Lambton Quay',
  identification_type: null,
  is_tenant_under_18: 'no',
};
/**
 * `number_of_tenants` agrees with the single entry in `tenants`. Landlord phone and email are left
 * out, and the last test relies on those two fields staying silent.
 */
const DRAFT = { landlord_name: 'Ann Lee', tenants: [TENANT], number_of_tenants: 1 };

/** Each form opened over the Property tab, with what it goes on from in the store. */
async function open(form: Form) {
  // The application form is the one given inputs. Its `lease_type` is already `fixed`, which is
  // why its end date row sets just a start date first, where the `existing` and `terms` rows also
  // pick the type.
  await openOnPropertyTab({ token: 'tok', user: { id: 1 } }, FORMS[form], {
    inputs:
      form === 'application'
        ? { property: GREY_LYNN, new_lease: { ...DRAFT, lease_type: 'fixed' } }
        : undefined,
    setUp: async (store) => {
      store.dispatch(setProperty({ id: 7, ...WELLINGTON } as never));
      // The `edit` end date row picks no start date, so this record's own start must fall after
      // 31/12/2018 and no later than 31/12/2020.
      store.dispatch(setLease(leaseRecord({ id: 3 })));
      // Awaited, unlike the two dispatches above, so the draft's dispatch has settled before
      // `setUp` finishes.
      await store.dispatch(setNewLease(DRAFT));
    },
  });
  await until(() => expect(currentRoute()).toBe(FORMS[form]));
}

/**
 * The key says how the field is found: `text` by placeholder, `date` and `picker` by a test id
 * built from the name.
 */
type Entry = { text: string } | { date: 'start_date' | 'end_date' } | { picker: string };

async function enter(entry: Entry, value: string) {
  if ('text' in entry) await type(entry.text, value);
  else if ('date' in entry) await pickDate(entry.date, value);
  else await pick(entry.picker, value);
}

/** The message under the field; a text field leaves before it is read. */
function messageAt(entry: Entry): string | undefined {
  // The message of a text box is read from its `error` prop. When several boxes share the
  // placeholder the last one counts; with none, reading `props` throws.
  if ('text' in entry) {
    const boxes = screen.UNSAFE_getAllByType(TextBox);
    return boxes.filter((box) => box.props.placeholder === entry.text).at(-1)!.props.error;
  }
  const field = 'date' in entry ? `date-${entry.date}` : `picker-${entry.picker}`;
  const shown = within(screen.getAllByTestId(field).at(-1)!).queryAllByText(/./);
  // Takes the first text ending in a full stop as the message, so a value such as `28/02/2031` is
  // passed over. A message worded without a final full stop would be missed, and a label that has
  // one would be mistaken for a message.
  return shown.map((text) => String(text.props.children)).find((text) => /\.$/.test(text));
}

const AMOUNT = 'Please enter an amount such as 450 or 450.50.';
const END_BEFORE_START = 'The end date must not be before the start date.';
/**
 * Sets a start of 1 March 2030, so an end of 28/02/2030 is one day too early.
 */
const FIXED_FROM_MARCH: [Entry, string][] = [
  [{ picker: 'lease_type' }, 'fixed'],
  [{ date: 'start_date' }, '01/03/2030'],
];

/**
 * `first` lists entries to make before the field under test, in order; leaving it out means none.
 */
const CASES: {
  form: Form;
  first?: [Entry, string][];
  field: Entry;
  bad: string;
  message: string;
  mended: string;
}[] = [
  {
    form: 'existing',
    field: { text: 'Rent amount per week' },
    bad: '450.555',
    message: AMOUNT,
    mended: '450.55',
  },
  { form: 'existing', field: { text: 'Bond amount' }, bad: '-5', message: AMOUNT, mended: '1800' },
  {
    form: 'existing',
    first: FIXED_FROM_MARCH,
    field: { date: 'end_date' },
    bad: '28/02/2030',
    message: END_BEFORE_START,
    mended: '28/02/2031',
  },
  {
    form: 'edit',
    field: { text: 'Rent amount per week' },
    bad: '0',
    message: 'Please enter rent amount.',
    mended: '480',
  },
  { form: 'edit', field: { text: 'Bond amount' }, bad: '1,800', message: AMOUNT, mended: '1800' },
  {
    form: 'edit',
    field: { date: 'end_date' },
    bad: '31/12/2018',
    message: END_BEFORE_START,
    mended: '31/12/2020',
  },
  {
    form: 'terms',
    field: { text: 'Rent amount per week' },
    bad: ' ',
    message: 'Please enter rent amount.',
    mended: '450',
  },
  { form: 'terms', field: { text: 'Bond amount' }, bad: '12a', message: AMOUNT, mended: '1800' },
  {
    form: 'terms',
    first: FIXED_FROM_MARCH,
    field: { date: 'end_date' },
    bad: '01/01/2030',
    message: END_BEFORE_START,
    mended: '01/03/2031',
  },
  {
    form: 'landlord',
    field: { text: 'Landlord email' },
    bad: 'ann@',
    message: 'Please enter a valid email.',
    mended: 'ann@example.com',
  },
  {
    form: 'landlord',
    field: { text: 'Landlord phone' },
    bad: '0211',
    message: 'Please enter landlord phone.',
    mended: '021555123',
  },
  {
    form: 'tenant',
    field: { text: 'Tenant name' },
    bad: '  ',
    message: 'Please enter tenant name.',
    mended: 'Rua Ngata',
  },
  {
    form: 'tenant',
    field: { text: 'Tenant email' },
    bad: 'rua@example',
    message: 'Please enter a valid email.',
    mended: 'rua@example.com',
  },
  {
    form: 'application',
    field: { text: 'Rent amount per week ($)' },
    bad: '500.999',
    message: AMOUNT,
    mended: '500.99',
  },
  {
    form: 'application',
    field: { text: 'Landlord email' },
    bad: 'ann',
    message: 'Please enter a valid email.',
    mended: 'ann@example.com',
  },
  {
    form: 'application',
    first: [[{ date: 'start_date' }, '01/03/2030']],
    field: { date: 'end_date' },
    bad: '01/02/2030',
    message: END_BEFORE_START,
    mended: '01/02/2031',
  },
];

describe('a lease form speaks beside a field as the landlord leaves it', () => {
  test.each(CASES)(
    '$form: $bad → "$message"',
    async ({ form, first = [], field, bad, message, mended }) => {
      await open(form);
      // One at a time and in order, so each entry has taken effect before the next field is looked
      // up.
      for (const [entry, value] of first) await enter(entry, value);
      await enter(field, bad);
      if ('text' in field) {
        // Nothing is said while the landlord is still typing.
        expect(messageAt(field)).toBeUndefined();
        await leave(field.text);
      }
      expect(messageAt(field)).toBe(message);

      // The field is not left again here: once a message is showing, a good value must clear it
      // straight away.
      await enter(field, mended);
      expect(messageAt(field)).toBeUndefined();
    },
  );

  test('an end date left before speaks up once the start moves past it, and is quiet again', async () => {
    await open('existing');
    for (const [entry, value] of FIXED_FROM_MARCH) await enter(entry, value);
    await pickDate('end_date', '28/02/2031');
    expect(messageAt({ date: 'end_date' })).toBeUndefined();

    // Moves the start to one day after the end of 28/02/2031. The message belongs to the end date
    // although the start was the field that changed.
    await pickDate('start_date', '01/03/2031');
    expect(messageAt({ date: 'end_date' })).toBe(END_BEFORE_START);
    await pickDate('start_date', '01/03/2030');
    expect(messageAt({ date: 'end_date' })).toBeUndefined();
  });

  test('a field not yet left says nothing when another one is left', async () => {
    await open('landlord');
    // A lone space counts as no name, so leaving the field brings up the same message as an empty
    // one would.
    await type('Landlord name', ' ');
    await leave('Landlord name');
    expect(messageAt({ text: 'Landlord name' })).toBe('Please enter landlord name.');
    expect(messageAt({ text: 'Landlord phone' })).toBeUndefined();
    expect(messageAt({ text: 'Landlord email' })).toBeUndefined();
  });
});
