import { useEffect, useState } from 'react';

import { navigationEvents } from './events';

/**
 * A record that screens work on "in focus" (held by the store rather than handed over as an
 * input) and that an address names by id: `current` tells the id in focus now, `restore` puts
 * the record of an id in focus again (an address opened afresh, a reload).
 */
export interface FocusSource {
  current(): unknown;
  restore(id: unknown): Promise<unknown>;
  /** What the landlord is told when `restore` fails: the record is gone, or not theirs. */
  gone?(): string;
}

interface Session {
  signedIn(): boolean;
  sources: Record<string, FocusSource>;
}

let session: Session = { signedIn: () => false, sources: {} };

/** The app tells navigation how to find the session and the records in focus. */
export function setFocusSources(next: Session) {
  session = next;
}

export function isSignedIn(): boolean {
  return session.signedIn();
}

/** The inputs with the id of every record in focus that the screen's address names. */
export function withFocusParams<T extends object>(
  params: readonly string[],
  inputs: T | undefined,
): T | undefined {
  const found = params
    .filter((name) => (inputs as Record<string, unknown> | undefined)?.[name] === undefined)
    .map((name) => [name, session.sources[name]?.current()] as const)
    .filter(([, id]) => id != null);
  return found.length > 0 ? ({ ...inputs, ...Object.fromEntries(found) } as T) : inputs;
}

function staleParams(params: Record<string, unknown>): [FocusSource, unknown][] {
  return Object.entries(session.sources)
    .filter(
      ([name, source]) =>
        ['string', 'number'].includes(typeof params[name]) &&
        String(source.current()) !== String(params[name]),
    )
    .map(([name, source]) => [source, params[name]]);
}

export type FocusState = 'ready' | 'restoring' | 'failed';

/**
 * Whether the records that a screen's inputs name are in focus: a screen opened by its address
 * waits until they have been loaded again; `failed` when one could not be.
 */
export function useFocusRestored(params: Record<string, unknown>): FocusState {
  const [state, setState] = useState<FocusState>(() =>
    staleParams(params).length > 0 ? 'restoring' : 'ready',
  );
  useEffect(() => {
    if (state !== 'restoring') return;
    let live = true;
    const stale = staleParams(params);
    void Promise.allSettled(stale.map(([source, id]) => source.restore(id))).then((outcomes) => {
      const failed = outcomes.findIndex((outcome) => outcome.status === 'rejected');
      if (!live) return;
      if (failed < 0) return setState('ready');
      // Said before the screen leaves, so the root that comes into view can show it.
      const message = stale[failed][0].gone?.();
      if (message) navigationEvents.recordGone.emit({ message });
      setState('failed');
    });
    return () => {
      live = false;
    };
    // Checked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
