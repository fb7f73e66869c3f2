/*
 * Runs the web `share` under a rendered `PlatformHost` with `navigator` replaced, so each case
 * decides whether the browser has a share sheet and a clipboard. The host is mounted before each
 * test, and the test then installs its `navigator` before calling `share`. The outcome is a
 * promise for "shared", "copied" or "dismissed", which in the cases with our sheet settles once a
 * button is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformHost } from '../PlatformHost';
import { share } from '../share/index.web';

const request = {
  message: 'Book your viewing for 12 Cuba Street here: http://localhost/l/abc',
  subject: '12 Cuba Street',
  dialogTitle: '12 Cuba Street',
};

// The browser's own share sheet and clipboard are the edge: each case says which it has.
function browser({
  nativeShare,
  clipboard,
}: {
  nativeShare?: () => Promise<void>;
  clipboard?: boolean;
}) {
  const written: string[] = [];
  const writeText = async (text: string) => void written.push(text);
  // `configurable` is what lets `afterEach` delete the property and the next case define it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // React Native takes a navigator without this product for a browser's.
    value: {
      product: 'ReactNative',
      share: nativeShare,
      clipboard: clipboard ? { writeText } : undefined,
    },
  });
  // The live array is returned, so a test can read what was written after it has pressed Copy.
  return written;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

function named(name: string) {
  // `name` is what tells the two rejections apart: "AbortError" ends as dismissed, while
  // "NotAllowedError" leads to our own sheet.
  return Object.assign(new Error(name), { name });
}

beforeEach(() => {
  render(
    <PlatformHost>
      <Text>Screen</Text>
    </PlatformHost>,
  );
});

/** Shares through our own sheet, which must then show the text. */
async function shareThroughOurSheet() {
  const outcome = share(request);
  // An empty `act` lets pending promises and state updates settle. In the refusing case the sheet
  // can open only after the browser's rejection has been handled.
  await act(async () => {});
  expect(screen.getByText(request.message)).toBeTruthy();
  // Wrapped: an async function handing back a promise would wait for it.
  return { outcome };
}

describe('web share', () => {
  it('without a share sheet shows the text; Copy puts it on the clipboard and counts as copied', async () => {
    const written = browser({ clipboard: true });
    const { outcome } = await shareThroughOurSheet();
    expect(screen.getByText('12 Cuba Street')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Copy')));
    await expect(outcome).resolves.toBe('copied');
    // One write, holding the message alone without the subject.
    expect(written).toEqual([request.message]);
    expect(screen.queryByText(request.message)).toBeNull();
  });

  // `bind` only prepares the call. Running `browser` while the table is built would set
  // `navigator` once for the whole file, and the first `afterEach` would remove it.
  it.each([
    ['no clipboard either (a page that is not secure)', browser.bind(null, {})],
    [
      'a share sheet that refuses the page',
      browser.bind(null, { nativeShare: () => Promise.reject(named('NotAllowedError')) }),
    ],
  ])('%s: our sheet, closed as dismissed', async (_case, arrange) => {
    arrange();
    const { outcome } = await shareThroughOurSheet();
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await expect(outcome).resolves.toBe('dismissed');
    expect(screen.queryByText(request.message)).toBeNull();
  });

  it.each([
    ['shared', () => Promise.resolve()],
    ['dismissed', () => Promise.reject(named('AbortError'))],
  ])('the browser’s own sheet answers %s and ours stays shut', async (expected, nativeShare) => {
    // The clipboard is there as well, so a closed browser sheet is shown to end the sharing rather
    // than fall back to copying.
    browser({ nativeShare, clipboard: true });
    await expect(share(request)).resolves.toBe(expected);
    expect(screen.queryByText(request.message)).toBeNull();
  });
});
