import { ApiClient } from '../../core/api';
import { translate } from '../../core/i18n';
import { push, presets, type ScreenProps } from '../../core/navigation';
import { setAuth, setUser, useAppDispatch } from '../../store';
import { writeSession, writeUser } from '../../store/persisted';
import { Button } from '../../widgets';
import { failure, useScreenToast } from '../useScreenToast';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { sessionFrom, userFrom } from './session';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function CreateAccount({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const credentials = useCredentialForm();
  const { toast, showToast } = useScreenToast();

  const register = async () => {
    if (!credentials.validate()) return;
    try {
      const reply = await ApiClient.make({
        method: 'POST',
        uri: 'auth/signup',
        body: credentials.values,
      });
      const user = userFrom(reply);
      const session = sessionFrom(reply!);
      dispatch(setUser(user));
      dispatch(setAuth(session));
      // Signed in on the device before the name is asked, so a restart returns to the name.
      await writeSession(session);
      await writeUser(user);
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
