/*
 * Asks for a first name, saves it to the account and then replaces the root with the property
 * screen. Signin leads here when the account it receives has no first name. The text is checked
 * locally before anything is dispatched; a rejected text puts a message under the field, while a
 * failed request shows a toast and leaves the text in place.
 */
import { useState } from 'react';

import { translate } from '../../core/i18n';
import { setRootToPropertyScreen, presets } from '../../core/navigation';
import {
  NoReplyError,
  selectToken,
  selectUser,
  updateName,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button } from '../../widgets/Button';
import { FloatingLabelField } from '../../widgets/FloatingLabelField';
import { submitOnEnter } from '../../widgets/submitOnEnter';
import { failure, useScreenToast } from '../useScreenToast';
import { nameMessage } from './credentialRules';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function Name() {
  const dispatch = useAppDispatch();
  // The id is undefined while the store holds no user; it is passed on to updateName as it is.
  const userId = useAppSelector(selectUser)?.id;
  const token = useAppSelector(selectToken);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { toast, showToast } = useScreenToast();

  const save = async () => {
    const message = nameMessage(name);
    if (message) {
      setError(message);
      return;
    }
    try {
      // The root changes after the update has resolved, so a rejected one keeps the user on this
      // form.
      await dispatch(updateName(userId, name, token));
      setRootToPropertyScreen();
    } catch (error) {
      // A reply that is neither "ok" nor an error changes nothing, and says nothing.
      if (error instanceof NoReplyError) return;
      showToast(failure(translate('validation.error_updating_user')));
    }
  };

  return (
    <SignedOutPage
      title={translate('screen.auth.createaccount_title')}
      subtitle={translate('screen.auth.createaccount_subtitle')}
      toast={toast}
    >
      <FloatingLabelField
        label={translate('input.name')}
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="done"
        {...submitOnEnter(save)}
        value={name}
        onChangeText={(text) => {
          // Any edit removes the message at once; the new text is not checked until the next save.
          setName(text);
          setError(undefined);
        }}
        error={error}
      />
      <Button
        size="large"
        mode="success"
        label={translate('button.next')}
        onPress={save}
        style={formStyles.action}
      />
    </SignedOutPage>
  );
}

Name.options = presets.onlyBackButton;
