import { Platform, type TextInputProps } from 'react-native';

/**
 * The props of a form's last field by which Enter sends the form on the web. On a phone the
 * return key keeps the meaning each form gives it.
 */
export function submitOnEnter(submit: () => unknown): Pick<TextInputProps, 'onSubmitEditing'> {
  if (Platform.OS !== 'web') return {};
  return {
    onSubmitEditing: () => {
      submit();
    },
  };
}
