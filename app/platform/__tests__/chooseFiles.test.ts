/**
 * @jest-environment jsdom
 */
import { chooseFiles, LATE_FILES_MS } from '../photos/chooseFiles.web';

// The browser's file dialog as each browser (and each driver) tells the page about it: the order
// of "cancel", "change" and the files themselves differs, and none may lose a chosen file.

const flat = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'flat.jpg', { type: 'image/jpeg' });
const yard = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'yard.jpg', { type: 'image/jpeg' });

const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="file"]'));

/** The input of the dialog now open. */
function theInput(): HTMLInputElement {
  const [input] = inputs();
  expect(inputs()).toHaveLength(1);
  return input!;
}

/** The dialog hands the input these files, as a browser does before its "change". */
function give(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
}

const fire = (input: HTMLInputElement, event: 'change' | 'cancel') =>
  input.dispatchEvent(new Event(event));

type Step = 'cancel' | 'empty change' | 'files' | 'wait' | 'focus' | 'detached';

/** Plays the steps on the open dialog's input; "wait" lets part of the late-file wait pass. */
function play(input: HTMLInputElement, steps: Step[]) {
  for (const step of steps) {
    if (step === 'cancel') fire(input, 'cancel');
    if (step === 'empty change') fire(input, 'change');
    if (step === 'files') {
      give(input, [flat, yard]);
      fire(input, 'change');
    }
    if (step === 'wait') jest.advanceTimersByTime(LATE_FILES_MS - 100);
    if (step === 'focus') window.dispatchEvent(new Event('focus'));
    if (step === 'detached') input.remove();
  }
}

/** Each test on a fake clock, real again before the renderer's own clean-up runs. */
function onFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });
}

describe('the files chosen in the dialog', () => {
  onFakeTimers();

  test.each<[string, Step[]]>([
    ['come with its change', ['files']],
    ['come after the browser said cancel', ['cancel', 'files']],
    ['come late in the wait after a cancel', ['cancel', 'wait', 'files']],
    ['come after an empty change and a cancel', ['cancel', 'empty change', 'files']],
    ['come after the page has its focus back', ['focus', 'cancel', 'files']],
    ['come when the page has already taken the input out', ['cancel', 'detached', 'files']],
  ])('are the choice when they %s', async (_, steps) => {
    const chosen = chooseFiles({ accept: 'image/*', multiple: true });
    const input = theInput();
    expect(input.accept).toBe('image/*');
    play(input, steps);
    await expect(chosen).resolves.toEqual([flat, yard]);
    expect(inputs()).toHaveLength(0);
  });

  test('are one file when only one may be chosen', async () => {
    const chosen = chooseFiles({ accept: 'image/*', multiple: false });
    play(theInput(), ['files']);
    await expect(chosen).resolves.toEqual([flat]);
  });
});

describe('a dialog cancelled', () => {
  onFakeTimers();
  test('gives nothing once the wait has passed with no files, and leaves the page as it was', async () => {
    const chosen = chooseFiles({ accept: 'image/*', multiple: true });
    const input = theInput();
    let result: File[] | undefined;
    void chosen.then((files) => (result = files));
    play(input, ['cancel', 'empty change', 'wait']);
    await Promise.resolve();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(100);
    await expect(chosen).resolves.toEqual([]);
    expect(inputs()).toHaveLength(0);
    // A file the dialog hands over after that changes nothing and breaks nothing.
    expect(() => play(input, ['files'])).not.toThrow();
  });

  test('and opened again: the first gives nothing, the second its files', async () => {
    const first = chooseFiles({ accept: 'image/*', multiple: true });
    play(theInput(), ['cancel']);
    const second = chooseFiles({ accept: 'image/*', multiple: true });
    await expect(first).resolves.toEqual([]);
    play(theInput(), ['files']);
    await expect(second).resolves.toEqual([flat, yard]);
  });
});
