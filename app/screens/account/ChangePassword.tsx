import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';

import { translate } from '../../core/i18n';
import { pop, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { changePassword, selectToken, useAppDispatch, useAppSelector } from '../../store';
import { KeyboardShiftView, ScreenContainer, submitOnEnter, TextBox } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { failure, useScreenToast } from '../useScreenToast';
import { hasMessages, type FieldMessages } from '../formRules';
import { passwordChangeMessages, type PasswordChange } from './credentialRules';

const Container = ScreenContainer(KeyboardShiftView);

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
  const [errors, setErrors] = useState<FieldMessages<keyof PasswordChange>>({});
  const { toast, showToast } = useScreenToast();
  const inputs = useRef<(TextInput | null)[]>([]);

  const change = async () => {
    const messages = passwordChangeMessages(values);
    setErrors(messages);
    if (hasMessages(messages)) return;
    try {
      await dispatch(changePassword(values, token));
      pop(componentId);
    } catch {
      showToast(failure(translate('validation.error_change_password')));
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') change();
  });

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {FIELDS.map(({ field, label }, index) => (
          <TextBox
            key={field}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            placeholder={translate(label)}
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => inputs.current[index + 1]?.focus()}
            {...(index === FIELDS.length - 1 ? submitOnEnter(change) : {})}
            value={values[field]}
            // Unlike the other forms, a message stays until the next save.
            onChangeText={(text) => setValues((current) => ({ ...current, [field]: text }))}
            error={errors[field]}
          />
        ))}
      </ScrollView>
    </Container>
  );
}

ChangePassword.options = () =>
  titledOptions(translate('screen.user.change_password'), {
    rightButtons: [{ id: 'save', text: translate('labels.save') }],
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { padding: variables.containerPadding },
});
