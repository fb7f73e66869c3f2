import { Platform } from 'react-native';

/*
 * In a browser, focus moves to a screen's title when the screen opens, so that a screen reader
 * says where the landlord now is and the keyboard starts from the top of it. A screen without a
 * title takes the focus on the element around it. A screen that put the focus in itself (a field
 * it focuses as it opens) keeps it there.
 */

const regions = new Map<string, HTMLElement>();
const titles = new Map<string, HTMLElement>();

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** Remembers the element around (or, with `title`, the title of) the screen `componentId`. */
export function screenElement(componentId: string, kind: 'region' | 'title') {
  const held = kind === 'region' ? regions : titles;
  return (node: unknown) => {
    if (node) held.set(componentId, node as HTMLElement);
    else held.delete(componentId);
  };
}

/** Moves the focus to the screen `componentId` once it is drawn as the one in sight. */
export function focusScreen(componentId: string): void {
  if (!web) return;
  requestAnimationFrame(() => {
    const region = regions.get(componentId);
    if (!region || !region.isConnected) return;
    const active = document.activeElement;
    // In a dialog still open over it, or already in the screen: leave it there.
    if (active && active !== document.body && active.closest('[aria-modal="true"]')) return;
    if (active && region.contains(active)) return;
    const title = titles.get(componentId);
    const target = title && title.isConnected && title.getClientRects().length ? title : region;
    target.focus({ preventScroll: true });
  });
}
