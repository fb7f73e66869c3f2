import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, readable, styles as theme, variables } from '../../core/theme';
import { KeyboardShiftView } from '../../widgets/KeyboardShiftView';
import { ScreenContainer } from '../../widgets/ScreenContainer';
import type { ToastMessage } from '../../widgets/StatusToast';

const Container = ScreenContainer(KeyboardShiftView);

export interface SignedOutPageProps {
  title: string;
  subtitle: string;
  toast: { showToast: boolean; toastMessage: ToastMessage; onToastDismiss: () => void };
  children: ReactNode;
}

/** The frame of the signed-out forms: title, subtitle and fields over a white page. */
// These screens' top bar is transparent and lies over the page; the form starts below it.
const TOP_BAR_HEIGHT = 56;

export function SignedOutPage({ title, subtitle, toast, children }: SignedOutPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <Container style={styles.page} {...toast}>
      {/* A tap on a button must act even while the keyboard is open. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + TOP_BAR_HEIGHT }]}
      >
        <Text style={[theme.h2, styles.title]}>{title}</Text>
        <Text style={[theme.h4, styles.subtitle]}>{subtitle}</Text>
        {children}
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { padding: variables.containerPadding },
  title: { marginBottom: variables.containerPadding / 2 },
  subtitle: { color: readable.secondary, marginBottom: variables.containerPadding },
});

export const formStyles = StyleSheet.create({
  action: { marginTop: variables.containerPadding },
});
