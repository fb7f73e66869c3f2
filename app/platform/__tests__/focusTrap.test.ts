/**
 * @jest-environment jsdom
 */
import { trapFocus } from '../focusTrap.web';

// jsdom draws nothing: an element counts as drawn unless it sits in a `hidden` one, as a browser
// gives no boxes to what is not shown.
beforeAll(() => {
  // A plain function rather than an arrow, so that `this` is the element being measured. `closest`
  // looks at the element itself as well as its ancestors, so a control is undrawn in either case.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page with a button that opens a dialog holding `controls` (HTML). */
function page(controls: string) {
  document.body.innerHTML = `
    <button id="opener">Open</button>
    <button id="beside">Beside</button>
    <div id="dialog" role="alert" aria-modal="true">${controls}</div>`;
  const opener = document.getElementById('opener')!;
  // The opener has to hold the focus before the trap starts, or there would be nothing to compare
  // with when the trap gives focus back.
  opener.focus();
  return { opener, dialog: document.getElementById('dialog')! };
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

/** Presses Tab (or Shift+Tab) where the focus is; true when the trap moved the focus itself. */
function tab(shift = false): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `tab` would report false every
  // time. `bubbles` lets a listener on an ancestor hear the key.
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  // jsdom does not move the focus for a dispatched Tab, so a change seen afterwards is the trap's
  // own doing.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const THREE = '<button id="a">A</button><input id="b" /><button id="c">C</button>';

describe('a dialog holding the focus', () => {
  it('takes the focus on its first control as it opens, and gives it back on closing', () => {
    const { opener, dialog } = page(THREE);
    const release = trapFocus(dialog);
    expect(focusedId()).toBe('a');
    release();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab on the last control goes round to the first', 'c', false, 'a'],
    ['Shift+Tab on the first control goes round to the last', 'a', true, 'c'],
    ['Tab from the dialog itself goes to the first control', 'dialog', false, 'a'],
    ['Shift+Tab from the dialog itself goes to the last control', 'dialog', true, 'c'],
  ])('%s', (_case, from, shift, to) => {
    const { dialog } = page(THREE);
    const release = trapFocus(dialog);
    document.getElementById(from)!.focus();
    // True means the browser's own Tab was cancelled; otherwise a real browser would move on once
    // more from where the trap put the focus.
    expect(tab(shift)).toBe(true);
    expect(focusedId()).toBe(to);
    release();
  });

  it.each([
    ['Tab', 'a', false],
    ['Shift+Tab', 'c', true],
  ])('leaves %s between its own controls to the browser', (_key, from, shift) => {
    const { dialog } = page(THREE);
    const release = trapFocus(dialog);
    document.getElementById(from)!.focus();
    // False leaves the key to the browser. The focus stays on the same control here only because
    // jsdom performs no tabbing.
    expect(tab(shift)).toBe(false);
    expect(focusedId()).toBe(from);
    release();
  });

  it('skips controls that are disabled or not drawn, at either end', () => {
    // The disabled button comes first and the undrawn one last, so a trap that took the plain
    // first or last button would fail at one end or the other.
    const { dialog } = page(
      '<button id="off" disabled>Off</button><button id="a">A</button>' +
        '<button id="c">C</button><div hidden><button id="gone">Gone</button></div>',
    );
    const release = trapFocus(dialog);
    expect(focusedId()).toBe('a');
    document.getElementById('c')!.focus();
    expect(tab()).toBe(true);
    expect(focusedId()).toBe('a');
    // Focus is on A after the wrap above, so Shift+Tab must land on C, passing over the undrawn
    // button behind it.
    expect(tab(true)).toBe(true);
    expect(focusedId()).toBe('c');
    release();
  });

  it('without a control, keeps the focus on itself', () => {
    const { dialog } = page('<p>Saving…</p>');
    const release = trapFocus(dialog);
    // The markup gives the dialog no `tabindex`, so it can hold the focus only if the trap makes
    // it focusable.
    expect(document.activeElement).toBe(dialog);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(dialog);
    release();
  });

  it('brings back focus that a script or a click sent outside it', () => {
    const { dialog } = page(THREE);
    const release = trapFocus(dialog);
    // Nothing is awaited before the check, so the trap has to bring the focus back while this call
    // is still running.
    document.getElementById('beside')!.focus();
    expect(focusedId()).toBe('a');
    release();
  });

  it('of two open, lets the newer hold the focus, and on its closing the older has it again', () => {
    const { opener, dialog } = page(`${THREE}<div id="inner"><button id="x">X</button></div>`);
    const releaseOuter = trapFocus(dialog);
    // C rather than A, so that the later return to "c" shows the focus was remembered and not just
    // put on the first control again.
    document.getElementById('c')!.focus();
    // The second opens from the first's control C, beside it in the page.
    const inner = document.getElementById('inner')!;
    // `appendChild` moves the element rather than copying it. From here X lies outside the outer
    // dialog, whose trap must not pull the focus back while the inner one is open.
    document.body.appendChild(inner);
    const releaseInner = trapFocus(inner);
    expect(focusedId()).toBe('x');
    // A single control is both first and last, so Tab goes round to X itself.
    expect(tab()).toBe(true);
    expect(focusedId()).toBe('x');
    releaseInner();
    expect(focusedId()).toBe('c');
    releaseOuter();
    expect(document.activeElement).toBe(opener);
  });
});
