import type { TopBarButton } from '../../core/navigation';
import { titledOptions } from '../screenOptions';

/** The top bar of the lease screens: a title, no large title, a named back button. */
export function leaseOptions(title: string, backTitle: string, rightButtons: TopBarButton[] = []) {
  return titledOptions(title, {
    largeTitle: { visible: false },
    backButton: { title: backTitle },
    rightButtons,
  });
}

/** A button shown in the top bar itself. */
export const barButton = (id: string, text: string): TopBarButton => ({
  id,
  text,
  showAsAction: 'always',
});

/** An action of the top bar's overflow menu. */
export const menuAction = (id: string, text: string): TopBarButton => ({
  id,
  text,
  showAsAction: 'never',
});
