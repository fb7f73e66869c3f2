import { fireEvent, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import type { ScreenId } from '../../../core/navigation';
import { setProperty, type AppStore } from '../../../store';
import { DateField, OptionPicker } from '../../../widgets';
import { PRESS_SUPPRESSION_MS } from '../../../core/pressGuard';
import { openOnPropertyTab } from '../../__tests__/propertyTab';
import { run } from '../../__tests__/screens';
import type { RecordingBackend } from '../../../core/__tests__/recordingBackend';
import { endDateBound } from '../../../store/queryDates';

export const WELLINGTON = {
  apartment: null,
  address_line_1: '1',
  address_line_2: 'Lambton Quay',
  suburb: 'Wellington Central',
  city: 'Wellington',
  state: 'Wellington',
  country: 'New Zealand',
  post_code: '6011',
  lat: -41.2787,
  lng: 174.7766,
  formatted_address: '1 Lambton Quay, Wellington Central, Wellington 6011, New Zealand',
};

/**
 * Only `apartment` is taken over from WELLINGTON; the address parts, coordinates and formatted
 * address are replaced.
 */
export const SYDNEY = {
  ...WELLINGTON,
  address_line_1: '10',
  address_line_2: 'George Street',
  suburb: 'The Rocks',
  city: 'Sydney',
  state: 'NSW',
  country: 'Australia',
  post_code: '2000',
  lat: -33.8599,
  lng: 151.209,
  formatted_address: '10 George Street, The Rocks NSW 2000, Australia',
};

export { componentOf, pressTopBar } from '../../__tests__/propertyTab';

/** The Property tab's lists, empty, for a screen pushed over the tab on a recording backend. */
export function answerEmptyPropertyTab(recording: RecordingBackend) {
  recording.answer('GET', 'property/listed', { status: 'ok', listings: [] });
  recording.answer('GET', 'property/vacant', { status: 'ok', properties: [] });
  recording.answer('GET', `leases/as_landlord?end_date=${endDateBound('gte')}`, {
    status: 'ok',
    leases: [],
  });
}

/**
 * A signed-in app with `property` in focus, showing `screenId` pushed onto the Property tab as
 * the property's overview does.
 */
export const openOnProperty = (
  account: { token: string; user: Record<string, unknown> },
  property: object,
  screenId: ScreenId,
  inputs?: object,
): Promise<AppStore> =>
  openOnPropertyTab(
    { token: account.token, user: { ...account.user, first_name: 'Ann' } },
    screenId,
    {
      inputs,
      setUp: (store) => {
        store.dispatch(setProperty(property as never));
      },
    },
  );

/** Chooses `value` in the (last shown) picker of this field. */
export async function pick(field: string, value: string) {
  const pickers = screen.getAllByTestId(`picker-${field}`);
  const picker = within(pickers.at(-1)!).UNSAFE_getByType(OptionPicker);
  // Calls the picker's handler directly. The index is 1 whatever the value, so a form has to go by
  // the value.
  await run(() => picker.props.onValueChange(value, 1));
}

export const optionLabels = (field: string) =>
  within(screen.getAllByTestId(`picker-${field}`).at(-1)!)
    .UNSAFE_getByType(OptionPicker)
    .props.options.map((option: { label: string }) => option.label);

export async function pickDate(field: 'start_date' | 'end_date', text: string) {
  const found = screen.getAllByTestId(`date-${field}`);
  const dateField = within(found.at(-1)!).UNSAFE_getByType(DateField);
  // The text is the chosen day; the Date is simply now, so a form that read the Date would get
  // today.
  await run(() => dateField.props.onDateChange(text, new Date()));
}

/** The value shown beside a review or tenant-card label (the last such row shown). */
export function rowValue(label: string): string {
  const row = screen.getAllByLabelText(label).at(-1)!;
  // The pattern also matches an empty text, so a blank value comes back as '' instead of the label
  // before it.
  const texts = within(row).getAllByText(/.*/);
  return String(texts.at(-1)!.props.children ?? '');
}

/** Presses an element found by its accessibility label, at a person's pace (as `press`). */
export async function pressLabelled(label: string) {
  await run(() => fireEvent.press(screen.getAllByLabelText(label).at(-1)!));
  // Waits out the button's press suppression, or a following press could be swallowed.
  await run(() => new Promise((resolve) => setTimeout(resolve, PRESS_SUPPRESSION_MS)));
}

export interface OutboxMail {
  to: string;
  subject: string;
  /** The decoded PDF attachments. */
  pdfs: Buffer[];
}

/** The mails the server wrote to its outbox, attachments decoded. */
export function outbox(dataDir: string): OutboxMail[] {
  const folder = path.join(dataDir, 'outbox');
  // No folder yet means no mail, not an error.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => {
      // latin1 maps each byte to one character, so reading loses nothing.
      const text = fs.readFileSync(path.join(folder, name), 'latin1');
      const header = (field: string) =>
        new RegExp(`^${field}: (.*)$`, 'mi').exec(text)?.[1]?.trim() ?? '';
      // Splits at lines that begin with `--`, keeps the PDF parts, drops each part's headers up to
      // the first blank line and decodes the rest.
      const pdfs = text
        .split(/^--/m)
        .filter((part) => /Content-Type: application\/pdf/i.test(part))
        .map((part) =>
          Buffer.from(
            part
              .split(/\r?\n\r?\n/)
              .slice(1)
              .join(''),
            'base64',
          ),
        );
      return { to: header('To'), subject: header('Subject'), pdfs };
    });
}
