import { useEffect, useRef } from 'react';

/** What a listener returns is handed back to the emitter (a button waits for a sent request). */
type Listener<T> = (event: T) => unknown;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    emit(event: T): unknown[] {
      // A listener may unsubscribe while the event is delivered.
      return [...listeners].map((listener) => listener(event));
    },
    on(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface ScreenEvent {
  componentId: string;
  screenId: string;
}

export interface ButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

export const navigationEvents = {
  /** The navigator is ready to show a root (fires on every mount of the navigation root). */
  appLaunched: channel<void>(),
  buttonPressed: channel<ButtonPressedEvent>(),
  didAppear: channel<ScreenEvent>(),
  didDisappear: channel<ScreenEvent>(),
  /** A record an address named could not be loaded; its screen leaves for its stack's root. */
  recordGone: channel<{ message: string }>(),
};

export function onAppLaunched(listener: () => void): () => void {
  return navigationEvents.appLaunched.on(listener);
}

function forComponent<T extends { componentId: string }>(
  subscribe: (listener: Listener<T>) => () => void,
  componentId: string,
  listener: Listener<T>,
) {
  return subscribe((event) => (event.componentId === componentId ? listener(event) : undefined));
}

/**
 * Presses of the top-bar buttons (and overflow actions) of one screen, by button id. A listener
 * that sends something returns its promise: the button waits for it, as every button does.
 */
export function onTopBarButtonPressed(
  componentId: string,
  listener: (buttonId: string) => unknown,
): () => void {
  return forComponent(navigationEvents.buttonPressed.on, componentId, (e) => listener(e.buttonId));
}

export function onDidAppear(componentId: string, listener: () => void): () => void {
  return forComponent(navigationEvents.didAppear.on, componentId, () => listener());
}

export function onDidDisappear(componentId: string, listener: () => void): () => void {
  return forComponent(navigationEvents.didDisappear.on, componentId, () => listener());
}

/** Keeps one subscription for the screen's life while always calling the latest handler. */
function useComponentListener<A extends unknown[]>(
  subscribe: (componentId: string, listener: (...args: A) => unknown) => () => void,
  componentId: string,
  handler: (...args: A) => unknown,
) {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () => subscribe(componentId, (...args: A) => latest.current(...args)),
    [subscribe, componentId],
  );
}

export function useTopBarButtonPressed(
  componentId: string,
  handler: (buttonId: string) => unknown,
) {
  useComponentListener(onTopBarButtonPressed, componentId, handler);
}

/** Runs each time the screen comes into view: when first shown and when shown again. */
export function useDidAppear(componentId: string, handler: () => void) {
  useComponentListener(onDidAppear, componentId, handler);
}

export function useDidDisappear(componentId: string, handler: () => void) {
  useComponentListener(onDidDisappear, componentId, handler);
}
