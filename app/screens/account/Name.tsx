import { useState } from 'react';

import { ApiClient } from '../../core/api';
import { translate } from '../../core/i18n';
import { setRootToPropertyScreen, presets } from '../../core/navigation';
import { setUser, useAppDispatch, useAppSelector } from '../../store';
import { writeUser } from '../../store/persisted';
import { Button, TextBox } from '../../widgets';
import { failure, useScreenToast } from '../useScreenToast';
import { userFrom } from './session';
import { formStyles, SignedOutPage } from './SignedOutPage';

export default function Name() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.user?.id);
  const token = useAppSelector((state) => state.auth.auth.token);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { toast, showToast } = useScreenToast();

  const save = async () => {
    // A lone blank is a name: only a field with no characters at all is refused.
    if (name === '') {
      setError(translate('validation.empty_name'));
      return;
    }
    try {
      const reply = await ApiClient.make({
        method: 'PUT',
        uri: `user/${userId}`,
        token,
        body: { first_name: name },
      });
      if (reply?.status !== 'ok') return;
      const user = userFrom(reply);
      dispatch(setUser(user));
      await writeUser(user);
      setRootToPropertyScreen();
    } catch {
      showToast(failure(translate('validation.error_updating_user')));
    }
  };

  return (
    <SignedOutPage
      title={translate('screen.auth.createaccount_title')}
      subtitle={translate('screen.auth.createaccount_subtitle')}
      toast={toast}
    >
      <TextBox
        placeholder={translate('input.name')}
        returnKeyType="done"
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError(undefined);
        }}
        error={error}
        last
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
