/*
 * Draws a form of three password fields and sends the change to the store. What is typed lives in
 * one values object, which feeds the field messages and the leave guard alike. The top bar's save
 * button and Enter in the last field both run the same function, which checks the fields, sends
 * the change and closes the screen, or stays open with a toast when the request fails.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';

import { translate } from '../../core/i18n';
import {
  pop,
  useLeaveGuard,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { changePassword, selectToken, useAppDispatch, useAppSelector } from '../../store';
import { KeyboardShiftView, ScreenContainer, submitOnEnter, TextBox } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { useFieldMessages } from '../useFieldMessages';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { passwordChangeMessages, type PasswordChange } from './credentialRules';

const Container = ScreenContainer(KeyboardShiftView);

/**
 * The order here is the order on screen, and a field's index is also its slot in the inputs ref,
 * which moves the focus on.
 */
const FIELDS: { field: keyof PasswordChange; label: string }[] = [
  { field: 'current_password', label: 'labels.current_password' },
  { field: 'new_password', label: 'labels.new_password' },
  { field: 'verify_password', label: 'labels.verify_password' },
];

export default function ChangePassword({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const [values, setValues] = useState<PasswordChange>({
    current_password: '',
    new_password: '',
    verify_password: '',
  });
  const messages = useFieldMessages(passwordChangeMessages, values);
  const { toast, showToast } = useScreenToast();
  const inputs = useRef<(TextInput | null)[]>([]);
  // Leaving counts as losing changes while at least one field is non-empty; emptying all three
  // again lifts that.
  const guard = useLeaveGuard(
    componentId,
    FIELDS.some(({ field }) => values[field] !== ''),
  );

  const change = async () => {
    // A field that breaks a rule stops here, before a request is sent.
    if (!messages.checkAll()) return;
    try {
      await dispatch(changePassword(values, token));
      // The values are still filled in at this point, so the guard has to be released before the
      // pop or it would treat the close as unsaved changes.
      guard.release();
      toastOnReturn(translate('screen.user.password_changed'));
      pop(componentId);
    } catch {
      // The typed values and the guard stay as they were, so the user can correct a field and save
      // again.
      showToast(failure(translate('validation.error_change_password')));
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') return change();
    return undefined;
  });

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {FIELDS.map(({ field, label }, index) => (
          <TextBox
            key={field}
            ref={(input) => {
              // Enter in field 0 focuses slot 1; the last field has no next slot.
              inputs.current[index] = input;
            }}
            placeholder={translate(label)}
            secureTextEntry
            autoCapitalize="none"
            // The current password is the saved one; the new one and its repetition are new.
            autoComplete={field === 'current_password' ? 'current-password' : 'new-password'}
            returnKeyType="next"
            onSubmitEditing={() => inputs.current[index + 1]?.focus()}
            {...(index === FIELDS.length - 1 ? submitOnEnter(change) : {})}
            value={values[field]}
            // Unlike the other forms, a message stays while the field is typed in: it is checked
            // again when the field is left, and at the save.
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            onBlur={() => messages.leave(field)}
            error={messages.errors[field]}
          />
        ))}
      </ScrollView>
    </Container>
  );
}

// A function, so the texts are translated when the options are asked for; the button's id must
// match the one the press handler tests.
ChangePassword.options = () =>
  titledOptions(translate('screen.user.change_password'), {
    rightButtons: [{ id: 'save', text: translate('labels.save') }],
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { padding: variables.containerPadding },
});
