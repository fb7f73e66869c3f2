import { NAME_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@ormly/contract/constants';

import { AppConfig } from '../../core/config';
import { loadedContract } from '../../core/contract';
import { translate } from '../../core/i18n';
import { refusedBy, type FieldMessages } from '../formRules';

/** The backend's own least length of a password. */
export const MIN_PASSWORD_LENGTH = PASSWORD_MIN_LENGTH;

// Texts are checked exactly as typed: an address with a leading blank is not an address.
export function emailMessage(email: string): string | undefined {
  if (email === '') return translate('validation.empty_email');
  if (!AppConfig.emailRegEx.test(email)) return translate('validation.invalid_email');
  return undefined;
}

function passwordMessage(password: string, emptyKey: string): string | undefined {
  if (password === '') return translate(emptyKey);
  if (password.length < MIN_PASSWORD_LENGTH) return translate('validation.min_password');
  return undefined;
}

/** Sign-in and account creation check the same two fields by the same rules. */
export function credentialMessages(form: {
  email: string;
  password: string;
}): FieldMessages<'email' | 'password'> {
  return {
    email: emailMessage(form.email),
    password: passwordMessage(form.password, 'validation.empty_password'),
  };
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
  verify_password: string;
}

export function passwordChangeMessages(form: PasswordChange): FieldMessages<keyof PasswordChange> {
  let verify: string | undefined;
  if (form.verify_password === '') verify = translate('validation.empty_verify_password');
  else if (form.verify_password !== form.new_password)
    verify = translate('validation.verify_password');
  return {
    current_password: passwordMessage(form.current_password, 'validation.empty_current_password'),
    new_password: passwordMessage(form.new_password, 'validation.empty_new_password'),
    verify_password: verify,
  };
}

/** A lone blank is a name: only a field with no characters at all is empty. */
export function nameMessage(name: string): string | undefined {
  if (name === '') return translate('validation.empty_name');
  if (name.length > NAME_MAX_LENGTH)
    return translate('validation.long_name', { max: NAME_MAX_LENGTH });
  return undefined;
}

/** The profile's fields as the landlord edits them. */
export interface ProfileFields {
  first_name: string;
  last_name: string;
  mobile: string;
}

/** The first name by the sign-up's rule; the others by the backend's own length limits. */
export function profileMessages(form: ProfileFields): FieldMessages<keyof ProfileFields> {
  const refused = refusedBy(loadedContract().UserUpdateBody, form);
  return {
    first_name: nameMessage(form.first_name),
    last_name: refused.last_name,
    mobile: refused.mobile,
  };
}
