import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PlatformHost } from '../../../platform/PlatformHost';
import { navigationRef } from '../instances';
import { NavigationRoot } from '../NavigationRoot';

/** Lets pending navigator work and promise continuations run. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Runs a navigation call (or a press) and waits for the navigator to carry it out. */
export async function run(step: () => unknown) {
  await act(async () => {
    await step();
  });
  await settle();
}

type Wrap = (root: ReactElement) => ReactElement;

/** Draws the real navigation root, inside `wrap` when given (a store provider, say). */
export async function renderNavigation(wrap?: Wrap) {
  drawNavigation(wrap);
  await settle();
}

/** The same, without letting anything settle: what the first render draws. */
export function drawNavigation(wrap: Wrap = (root) => root) {
  render(
    wrap(
      <PlatformHost>
        <NavigationRoot />
      </PlatformHost>,
    ),
  );
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The screen identifiers of the stack the current screen is on, bottom first. */
export function currentStack(): string[] {
  type State = { index?: number; routes: { name: string; state?: State }[] };
  let state = navigationRef.getRootState() as State | undefined;
  let names: string[] = [];
  while (state) {
    names = state.routes.map((r) => r.name);
    state = state.routes[state.index ?? state.routes.length - 1].state;
  }
  return names;
}
