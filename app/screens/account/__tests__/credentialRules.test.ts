/*
 * Runs the account form rules as plain functions over tables of typed texts and expected messages,
 * with no screen and no server. An undefined message means that the field passes. The name table
 * is also put through the contract's UserUpdateBody, so the form rule and the schema have to agree
 * on each row.
 */
import { UserUpdateBody } from '@ormly/contract';

import { hasMessages } from '../../formRules';
import { credentialMessages, nameMessage, passwordChangeMessages } from '../credentialRules';

describe('credentialMessages', () => {
  it.each([
    ['', '', 'Please enter your email.', 'Please enter your password.'],
    [' ann@example.com', 'secret12', 'Please enter a valid email.', undefined],
    [
      'ann@example.info',
      'secret1',
      'Please enter a valid email.',
      'Password cannot be less than 8 characters.',
    ],
    ['ann.lee@my-host.co.nz', 'secret12', undefined, undefined],
    // Passwords are not trimmed: eight blanks are eight characters.
    ['ann@example.com', '        ', undefined, undefined],
  ])('%j / %j', (email, password, emailMessage, passwordMessage) => {
    const messages = credentialMessages({ email, password });
    expect(messages).toEqual({ email: emailMessage, password: passwordMessage });
    // Both keys are present even when nothing is wrong, so hasMessages has to judge by the values:
    // 'ann.lee@my-host.co.nz' with 'secret12' gives two undefined messages and must count as none.
    expect(hasMessages(messages)).toBe(!!(emailMessage || passwordMessage));
  });
});

describe('passwordChangeMessages', () => {
  it.each([
    [
      ['', '', ''],
      [
        'Please enter your current password.',
        'Please enter your new password',
        'Please verify your new password.',
      ],
    ],
    [
      ['short', 'short', 'short'],
      [
        'Password cannot be less than 8 characters.',
        'Password cannot be less than 8 characters.',
        undefined,
      ],
    ],
    [
      ['current1', 'Newpass12', 'newpass12'],
      [undefined, undefined, "New password and verify password didn't match."],
    ],
    [
      ['current1', 'current1', 'current1'],
      [undefined, undefined, undefined],
    ],
  ])('%j', ([current_password, new_password, verify_password], [current, fresh, verify]) => {
    // The verify field is compared with the new password and has no length rule of its own:
    // 'short' three times gives two length messages and none for verify. Reusing the current
    // password is accepted.
    expect(passwordChangeMessages({ current_password, new_password, verify_password })).toEqual({
      current_password: current,
      new_password: fresh,
      verify_password: verify,
    });
  });
});

describe('nameMessage', () => {
  // The screen refuses exactly what the backend would refuse, each with its own message.
  it.each([
    ['', 'Please enter your name.'],
    [' ', undefined],
    ['A'.repeat(100), undefined],
    ['A'.repeat(101), 'Your name cannot be more than 100 characters.'],
  ])('%j', (name, message) => {
    expect(nameMessage(name)).toBe(message);
    // Neither side trims: '' fails both and ' ' passes both.
    expect(UserUpdateBody.safeParse({ first_name: name }).success).toBe(message === undefined);
  });
});
