/*
 * Keeps the keyboard's focus inside an in-app dialog, menu or sheet while it is open, and gives
 * it back to where it was (the control that opened it) once it closes. Of dialogs open at once,
 * the newest holds the focus.
 */

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const open: HTMLElement[] = [];

const usable = (el: HTMLElement) =>
  !el.hasAttribute('disabled') &&
  el.getAttribute('aria-disabled') !== 'true' &&
  el.getClientRects().length > 0;

/** The controls of `node` a Tab reaches, in order. */
const controls = (node: HTMLElement) =>
  Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);

/** Where the focus goes when the dialog opens: its first control, or the dialog itself. */
function firstStop(node: HTMLElement): HTMLElement {
  const list = controls(node);
  return list[0] ?? node;
}

/** Traps the focus in `node` from now on; the function returned lets it go and restores it. */
export function trapFocus(node: HTMLElement | null): () => void {
  if (!node || typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  open.push(node);
  const onTop = () => open[open.length - 1] === node;

  const enter = () => {
    if (onTop() && !node.contains(document.activeElement)) {
      firstStop(node).focus({ preventScroll: true });
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !onTop()) return;
    const list = controls(node);
    const active = document.activeElement;
    if (!list.length) {
      event.preventDefault();
      node.focus({ preventScroll: true });
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const outside = !node.contains(active) || active === node;
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus({ preventScroll: true });
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus({ preventScroll: true });
    }
  };
  // Focus that leaves by any other way (a click beside, a script) is brought back.
  const onFocusIn = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !node.contains(event.target)) enter();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  enter();

  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
    const at = open.indexOf(node);
    if (at >= 0) open.splice(at, 1);
    // Back to the opener, when it is still there to take it and nothing else took the focus.
    const active = document.activeElement;
    const lost =
      !active || active === document.body || node.contains(active) || !active.isConnected;
    if (lost && opener && opener.isConnected && usable(opener)) {
      opener.focus({ preventScroll: true });
    }
  };
}
