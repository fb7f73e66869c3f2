import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { translate } from '../../core/i18n';
import { FloatingLabelField } from '../../widgets/FloatingLabelField';
import { submitOnEnter } from '../../widgets/submitOnEnter';
import type { FieldMessages } from '../formRules';
import { useFieldMessages } from '../useFieldMessages';
import { credentialMessages } from './credentialRules';

export interface Credentials {
  email: string;
  password: string;
}

export interface CredentialFieldsProps {
  values: Credentials;
  errors: FieldMessages<keyof Credentials>;
  onChange: (field: keyof Credentials, text: string) => void;
  /** Checks a field as the user leaves it. */
  onLeave?: (field: keyof Credentials) => void;
  passwordPlaceholder: string;
  /** Sends the form: Enter in the password field does it on the web. */
  onSubmit: () => unknown;
  /** Autofill offers the saved password on sign-in and a new one on account creation. */
  newPassword?: boolean;
}

/** How every signed-out form's e-mail field behaves: an address keyboard, autofilled as the user name. */
export const emailFieldProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  textContentType: 'username',
  autoComplete: 'email',
  returnKeyType: 'next',
} as const;

/** The e-mail and password fields of sign-in and account creation. */
export function CredentialFields({
  values,
  errors,
  onChange,
  onLeave,
  passwordPlaceholder,
  onSubmit,
  newPassword = false,
}: CredentialFieldsProps) {
  const password = useRef<TextInput>(null);
  return (
    <>
      <FloatingLabelField
        label={translate('input.email')}
        {...emailFieldProps}
        onSubmitEditing={() => password.current?.focus()}
        value={values.email}
        onChangeText={(text) => onChange('email', text)}
        onBlur={() => onLeave?.('email')}
        error={errors.email}
      />
      <FloatingLabelField
        ref={password}
        label={passwordPlaceholder}
        secureTextEntry
        autoCapitalize="none"
        textContentType={newPassword ? 'newPassword' : 'password'}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        returnKeyType="next"
        value={values.password}
        onChangeText={(text) => onChange('password', text)}
        onBlur={() => onLeave?.('password')}
        error={errors.password}
        {...submitOnEnter(onSubmit)}
      />
    </>
  );
}

/**
 * The two fields' form state: typing stores the text and clears that field's message, leaving
 * a field checks it; `validate` shows every message at once and tells whether the form may be
 * sent.
 */
export function useCredentialForm() {
  const [values, setValues] = useState<Credentials>({ email: '', password: '' });
  const messages = useFieldMessages(credentialMessages, values);
  const onChange = (field: keyof Credentials, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    messages.clear(field);
  };
  return {
    values,
    errors: messages.errors,
    onChange,
    onLeave: messages.leave,
    validate: messages.checkAll,
  };
}
