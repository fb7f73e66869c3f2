import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api';
import { translate } from '../../core/i18n';
import {
  navigateToScreen,
  push,
  setRootToPropertyScreen,
  presets,
  type ScreenProps,
} from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { saveUserData, setAuth, useAppDispatch } from '../../store';
import { writeSession, writeUser } from '../../store/persisted';
import { Button } from '../../widgets';
import { failure, useScreenToast } from '../useScreenToast';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { sessionFrom, userFrom } from './session';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function Signin({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const credentials = useCredentialForm();
  const { toast, showToast } = useScreenToast();

  const signIn = async () => {
    if (!credentials.validate()) return;
    try {
      const reply = await ApiClient.make({
        method: 'POST',
        uri: 'auth/login',
        body: credentials.values,
      });
      const user = userFrom(reply);
      dispatch(saveUserData(user));
      const session = sessionFrom(reply!);
      dispatch(setAuth(session));
      await writeSession(session);
      await writeUser(user);
      if (user.first_name) setRootToPropertyScreen();
      else navigateToScreen(componentId, 'ormly.CreateAccount.Name');
    } catch {
      // Whatever went wrong, the landlord learns only that the pair was not accepted.
      showToast(failure(translate('validation.invalid_credentials')));
    }
  };

  return (
    <SignedOutPage
      title={translate('screen.auth.signin_title')}
      subtitle={translate('screen.auth.signin_subtitle')}
      toast={toast}
    >
      <CredentialFields {...credentials} passwordPlaceholder={translate('input.password')} />
      <Button
        size="large"
        mode="link"
        label={translate('button.sign_in')}
        onPress={signIn}
        style={formStyles.action}
        testID="sign-in"
      />
      <Button
        link
        size="medium"
        labelColor={colors.link}
        label={translate('button.forgot_password')}
        onPress={() => push(componentId, 'ormly.ForgotPassword')}
        style={styles.forgot}
      />
    </SignedOutPage>
  );
}

Signin.options = presets.onlyBackButton;

const styles = StyleSheet.create({
  forgot: { marginTop: variables.containerPadding / 2 },
});
