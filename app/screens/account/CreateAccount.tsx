/*
 * Registers a new account from an e-mail and a password, then moves on to the screen that asks for
 * the name. The form state comes from the shared credentials hook, whose values, messages and
 * change handler are spread straight into the two fields. The button and submitting the password
 * field take the same path.
 */
import { translate } from '../../core/i18n';
import { push, presets, type ScreenProps } from '../../core/navigation';
import { signUp, useAppDispatch } from '../../store';
import { Button } from '../../widgets/Button';
import { failure, useScreenToast } from '../useScreenToast';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function CreateAccount({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const credentials = useCredentialForm();
  const { toast, showToast } = useScreenToast();

  // A failed check has already put its messages on the fields, so it returns without a toast; a
  // toast appears only when the sign-up itself rejects.
  const register = async () => {
    if (!credentials.validate()) return;
    try {
      // Signed in on the device before the name is asked, so a restart returns to the name.
      await dispatch(signUp(credentials.values));
      push(componentId, 'ormly.CreateAccount.Name');
    } catch {
      showToast(failure(translate('validation.error_creating_user')));
    }
  };

  return (
    <SignedOutPage
      title={translate('screen.auth.createaccount_title')}
      subtitle={translate('screen.auth.createaccount_subtitle')}
      toast={toast}
    >
      <CredentialFields
        {...credentials}
        passwordPlaceholder={translate('input.create_password')}
        onSubmit={register}
        newPassword
      />
      <Button
        size="large"
        mode="link"
        label={translate('button.next')}
        onPress={register}
        style={formStyles.action}
      />
    </SignedOutPage>
  );
}

CreateAccount.options = presets.onlyBackButton;
