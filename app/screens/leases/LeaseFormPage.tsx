import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useTopBarButtonPressed } from '../../core/navigation';
import { KeyboardShiftView, ScreenContainer } from '../../widgets';
import type { useScreenToast } from '../useScreenToast';
import { formStyles as styles } from './formStyles';

const ToastPage = ScreenContainer(KeyboardShiftView);

/**
 * The scrolling page of a lease form, kept above the keyboard; the top bar's "save" button
 * calls `onSave`. With `toast` the page shows the screen's toast too.
 */
export function LeaseFormPage({
  componentId,
  onSave,
  toast,
  children,
}: {
  componentId: string;
  onSave: () => unknown;
  toast?: ReturnType<typeof useScreenToast>['toast'];
  children: ReactNode;
}) {
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') return onSave();
  });
  const content = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
  return toast ? (
    <ToastPage style={styles.page} {...toast}>
      {content}
    </ToastPage>
  ) : (
    <KeyboardShiftView style={styles.page}>{content}</KeyboardShiftView>
  );
}
