import type { ReactNode } from 'react';

import { showOverlay } from '../overlays';
import type { CardToken } from './types';

/** Shows a card form above the app until it reports a token, or null when closed without one. */
export function openCardForm(
  render: (finish: (token: CardToken | null) => void) => ReactNode,
): Promise<CardToken | null> {
  return new Promise((resolve) => {
    showOverlay((close) =>
      render((token) => {
        close();
        resolve(token);
      }),
    );
  });
}
