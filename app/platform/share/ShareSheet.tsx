/*
 * Shows a message in an overlay and reports how the user left it. The opener wraps the view in a
 * promise and hands it a finish callback; copying or closing calls that callback, which takes the
 * overlay down and settles the promise. A refused copy settles nothing, so the sheet stays up with
 * its text still selectable.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../core/i18n';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { SCRIM, showOverlay } from '../overlays';
import type { ShareOutcome, ShareRequest } from './types';

/**
 * The typeof test comes first because reading an undeclared navigator would throw. An undefined
 * result leaves out the Copy button.
 */
function clipboard(): Clipboard | undefined {
  // Browsers give the clipboard to secure pages only (https or localhost).
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

function ShareView({
  request,
  finish,
}: {
  request: ShareRequest;
  finish: (outcome: ShareOutcome) => void;
}) {
  // Stays true once set: a later copy that succeeds closes the sheet anyway.
  const [copyFailed, setCopyFailed] = useState(false);
  const board = clipboard();
  const copy = () => {
    board?.writeText(request.message).then(
      () => finish('copied'),
      () => setCopyFailed(true),
    );
  };
  // The full-size Pressable comes before the sheet, so the sheet lies over it and only presses
  // outside the sheet dismiss.
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={translate('labels.close')}
        onPress={() => finish('dismissed')}
      />
      <View style={styles.sheet}>
        {request.dialogTitle || request.subject ? (
          <Text style={theme.h3}>{request.dialogTitle || request.subject}</Text>
        ) : null}
        <Text selectable style={[theme.h4, styles.message]}>
          {request.message}
        </Text>
        {copyFailed ? (
          <Text style={styles.error}>The browser did not allow copying; select the text.</Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => finish('dismissed')}>
            <Text style={styles.button}>Close</Text>
          </Pressable>
          {board ? (
            <Pressable accessibilityRole="button" onPress={copy}>
              <Text style={[styles.button, styles.primary]}>Copy</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The share sheet of a browser without one of its own: the text on show, ready to copy or to
 * select. Copying counts as copied, closing as dismissed.
 */
export function openShareSheet(request: ShareRequest): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    showOverlay((close) => (
      <ShareView
        request={request}
        finish={(outcome) => {
          // Pressing Close while a copy is still pending can bring a second call here; the promise
          // keeps the first outcome.
          close();
          resolve(outcome);
        }}
      />
    ));
  });
}

/**
 * Read only at render, when this constant is already set.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: SCRIM,
    justifyContent: 'flex-end',
  },
  sheet: { backgroundColor: colors.white, padding: variables.containerPadding / 2, gap: 8 },
  message: { paddingVertical: 8 },
  error: { color: readable.error, fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { color: readable.link, fontSize: 16, paddingVertical: 8 },
  primary: { fontWeight: 'bold' },
});
