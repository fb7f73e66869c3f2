/*
 * Asks for an e-mail address, requests a password recovery for it and closes itself after a delay.
 * Only a malformed or missing address stops the request and shows a message at the field. Once the
 * request settles, a success toast appears and a timer takes the screen away.
 */
import { useEffect, useRef, useState } from 'react';

import { translate } from '../../core/i18n';
import { pop, presets, type ScreenProps } from '../../core/navigation';
import { variables } from '../../core/theme';
import { recoverPassword } from '../../store';
import { Button } from '../../widgets/Button';
import { FloatingLabelField } from '../../widgets/FloatingLabelField';
import { submitOnEnter } from '../../widgets/submitOnEnter';
import { useScreenToast } from '../useScreenToast';
import { emailFieldProps } from './CredentialFields';
import { emailMessage } from './credentialRules';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function ForgotPassword({ componentId }: ScreenProps) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { toast, showToast } = useScreenToast();
  // Kept in a ref because the cleanup needs the timer's id, while a change of it has no reason to
  // redraw the screen.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving by hand before the delay ends cancels the timer; otherwise it would still call pop for
  // a screen that is already gone.
  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const recover = async () => {
    const message = emailMessage(email);
    setError(message);
    if (message) return;
    try {
      await recoverPassword(email);
    } catch {
      // The answer is the same whether or not the address has an account.
    }
    setError(undefined);
    showToast(translate('validation.forgot_password_success'));
    // The delay is the toast's own dismiss time, so the screen does not close before the message
    // can be read.
    closing.current = setTimeout(() => pop(componentId), variables.toastDismissTime);
  };

  return (
    <SignedOutPage
      title={translate('screen.auth.forgotpassword_title')}
      subtitle={translate('screen.auth.forgotpassword_subtitle')}
      toast={toast}
    >
      <FloatingLabelField
        label={translate('input.email')}
        {...emailFieldProps}
        {...submitOnEnter(recover)}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setError(undefined);
        }}
        error={error}
      />
      <Button
        size="large"
        mode="primary"
        label={translate('button.reset_password')}
        onPress={recover}
        style={formStyles.action}
      />
    </SignedOutPage>
  );
}

ForgotPassword.options = presets.onlyBackButton;
