import type { Application } from '@ormly/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { readable, variables } from '../../core/theme';
import { declineApplication, selectToken, useAppDispatch, useAppSelector } from '../../store';
import { Button, TextArea, type ToastMessage } from '../../widgets';
import { failure } from '../useScreenToast';

/** The states in which the landlord can still say no. */
const DECLINABLE = ['applied', 'shortlisted', 'processing'];

export interface DeclineActionProps {
  application: Application | undefined;
  showToast: (message: ToastMessage) => void;
}

/**
 * "Decline" on an open application. It asks first: the landlord may write a note for the
 * applicants, then confirms or cancels. The listing's applications reload, so the application
 * moves to its declined group and this action goes.
 */
export function DeclineAction({ application, showToast }: DeclineActionProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState('');
  if (!application || !DECLINABLE.includes(application.status)) return null;

  const decline = async () => {
    try {
      await dispatch(
        declineApplication(application.property_listing_id, application.id, message, token!),
      );
      setAsking(false);
      setMessage('');
      showToast(translate('labels.application_declined'));
    } catch (error) {
      showToast(failure((error as Error).message));
    }
  };

  if (!asking) {
    return (
      <Button
        link
        labelColor={readable.error}
        label={translate('labels.decline')}
        onPress={() => setAsking(true)}
        style={styles.button}
      />
    );
  }
  return (
    <View style={styles.panel}>
      <TextArea
        placeholder={translate('labels.decline_message')}
        accessibilityLabel={translate('labels.decline_message')}
        value={message}
        onChangeText={setMessage}
      />
      <Button
        size="large"
        mode="error"
        label={translate('labels.decline_application')}
        onPress={decline}
      />
      <Button
        link
        labelColor={readable.link}
        label={translate('labels.cancel')}
        onPress={() => setAsking(false)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { margin: variables.containerPadding },
  button: { marginVertical: variables.containerPadding / 2 },
});
