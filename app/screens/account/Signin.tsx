/*
 * Signs in with an e-mail and password, then picks the next screen from the user that the sign-in
 * returns. The form state comes from useCredentialForm and is spread into CredentialFields, so
 * typing, leaving a field and submitting all work on the same values and messages. The button and
 * Enter in the password field run the same submit.
 */
import { StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import {
  navigateToScreen,
  push,
  setRootToPropertyScreen,
  presets,
  type ScreenProps,
} from '../../core/navigation';
import { readable, variables } from '../../core/theme';
import { signIn, useAppDispatch } from '../../store';
import { Button } from '../../widgets/Button';
import { failure, useScreenToast } from '../useScreenToast';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function Signin({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const credentials = useCredentialForm();
  const { toast, showToast } = useScreenToast();

  const submit = async () => {
    // Validation shows the messages of both fields as a side effect, so a bare return is enough
    // here and no request is made.
    if (!credentials.validate()) return;
    try {
      const user = await dispatch(signIn(credentials.values));
      // An empty first name counts like a missing one: both '' and undefined lead to the name
      // screen, which finishes an account created without a name.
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
      <CredentialFields
        {...credentials}
        passwordPlaceholder={translate('input.password')}
        onSubmit={submit}
      />
      <Button
        size="large"
        mode="link"
        label={translate('button.sign_in')}
        onPress={submit}
        style={formStyles.action}
        testID="sign-in"
      />
      <Button
        link
        size="medium"
        labelColor={readable.link}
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
