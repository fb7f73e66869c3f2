import { useSyncExternalStore, type ReactNode } from 'react';

/**
 * In-app views that float above every screen (dialogs, menus, the web card form). They are
 * opened from plain functions, not from a screen's tree, so they live in one list that
 * `PlatformHost` draws.
 */
export type OverlayRender = (close: () => void) => ReactNode;

export interface Overlay {
  id: number;
  render: OverlayRender;
  close: () => void;
}

let overlays: Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Overlay[]) {
  overlays = next;
  for (const listener of listeners) listener();
}

/** Shows a view above the app; the returned function (also handed to the view) removes it. */
export function showOverlay(render: OverlayRender): () => void {
  const id = nextId++;
  const close = () => publish(overlays.filter((o) => o.id !== id));
  publish([...overlays, { id, render, close }]);
  return close;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useOverlays(): Overlay[] {
  return useSyncExternalStore(subscribe, () => overlays);
}

/** The dimmed page behind a dialog, sheet or form. */
export const SCRIM = 'rgba(0,0,0,0.4)';
