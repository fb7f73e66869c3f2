/*
 * Edits a local copy of the stored profile and sends the whole copy when the user saves. FIELDS
 * drives both the inputs that are drawn and the test for unsaved changes, so the two cannot drift
 * apart. The copy is compared with the values found at mount, and the result feeds the leave
 * guard, which has to be released before a successful save closes the screen. The top-bar button
 * and Enter in the last field share one save function.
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
import {
  selectToken,
  selectUser,
  updateProfile,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { KeyboardShiftView, ScreenContainer, submitOnEnter, TextBox } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { useFieldMessages } from '../useFieldMessages';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { profileMessages, type ProfileFields } from './credentialRules';

const Container = ScreenContainer(KeyboardShiftView);

/**
 * The order counts: it is the order on screen and the path focus takes from field to field, and
 * whichever entry stands last gets the "done" key and submits. An entry that is neither a phone
 * nor first_name is autofilled as a family name.
 */
const FIELDS: { field: keyof ProfileFields; label: string; phone?: boolean }[] = [
  { field: 'first_name', label: 'input.first_name' },
  { field: 'last_name', label: 'input.last_name' },
  { field: 'mobile', label: 'input.mobile', phone: true },
];

/**
 * Turns a missing value into '' so it compares equal to an emptied input: a user without a mobile
 * who types a digit and deletes it has changed nothing.
 */
const text = (value: string | null | undefined) => value ?? '';

/** The landlord's name and mobile number, saved to the account from the Profile tab. */
export default function EditProfile({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const user = useAppSelector(selectUser);
  // The initializer runs on the first render alone, so a later change of the stored user, the
  // save's own included, does not move the baseline.
  const [start] = useState<ProfileFields>(() => ({
    first_name: text(user?.first_name),
    last_name: text(user?.last_name),
    mobile: text(user?.mobile),
  }));
  const [values, setValues] = useState(start);
  const messages = useFieldMessages(profileMessages, values);
  const { toast, showToast } = useScreenToast();
  const inputs = useRef<(TextInput | null)[]>([]);
  // Compares text, not whether typing took place: "Ann" to "Anna" and back to "Ann" counts as
  // unchanged.
  const changed = FIELDS.some(({ field }) => values[field] !== start[field]);
  const guard = useLeaveGuard(componentId, changed);

  const save = async () => {
    if (!messages.checkAll()) return;
    try {
      await dispatch(updateProfile(user?.id, values, token));
      // The values still differ from the baseline after a save, so without this release the guard
      // would still see unsaved changes when the screen pops.
      guard.release();
      toastOnReturn(translate('screen.user.profile_saved'));
      pop(componentId);
    } catch {
      // The screen stays open with the typed values, ready for another try.
      showToast(failure(translate('validation.error_updating_user')));
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => (buttonId === 'save' ? save() : undefined));

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {FIELDS.map(({ field, label, phone }, index) => (
          <TextBox
            key={field}
            ref={(input) => {
              // React passes null here when the input unmounts, which is why the slots are
              // nullable and focus calls use ?.
              inputs.current[index] = input;
            }}
            placeholder={translate(label)}
            autoCapitalize={phone ? 'none' : 'words'}
            keyboardType={phone ? 'phone-pad' : 'default'}
            autoComplete={phone ? 'tel' : field === 'first_name' ? 'given-name' : 'family-name'}
            returnKeyType={index === FIELDS.length - 1 ? 'done' : 'next'}
            onSubmitEditing={() => inputs.current[index + 1]?.focus()}
            {...(index === FIELDS.length - 1 ? submitOnEnter(save) : {})}
            value={values[field]}
            onChangeText={(typed) => {
              setValues((current) => ({ ...current, [field]: typed }));
              messages.clear(field);
            }}
            onBlur={() => messages.leave(field)}
            error={messages.errors[field]}
          />
        ))}
      </ScrollView>
    </Container>
  );
}

// A function rather than an object, so the texts are translated when the options are asked for,
// not when the module loads.
EditProfile.options = () =>
  titledOptions(translate('screen.user.edit_profile'), {
    backButton: { title: translate('screen.back') },
    rightButtons: [{ id: 'save', text: translate('labels.save') }],
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { padding: variables.containerPadding },
});
