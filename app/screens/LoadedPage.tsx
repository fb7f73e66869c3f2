import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LoadFailed, ScreenContainer, type ToastMessage } from '../widgets';
import type { LoadState } from './useLoad';

const Container = ScreenContainer(View);

export interface LoadedPageProps {
  /** What `useLoad` gives for the screen's load. */
  load: { state: LoadState; retry: () => void };
  /** The screen's toast, from `useScreenToast`: a later load that failed is told there. */
  toast: { showToast: boolean; toastMessage: ToastMessage; onToastDismiss: () => void };
  children: ReactNode;
}

/**
 * A screen's page over what it loads: until a first load has got through, a failure shows in
 * place of the content with a way to retry; after that the content stays and the toast speaks.
 */
export function LoadedPage({ load, toast, children }: LoadedPageProps) {
  if (load.state === 'failed') {
    return (
      // A confirmation handed over from a screen just closed shows over the failure too.
      <Container {...toast}>
        <LoadFailed onRetry={load.retry} />
      </Container>
    );
  }
  return <Container {...toast}>{children}</Container>;
}
