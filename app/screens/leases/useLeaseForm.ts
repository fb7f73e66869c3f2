import { useState } from 'react';

import { hasMessages, type FieldMessages } from '../formRules';
import type { FormValue, FormValues } from './leaseRules';

/**
 * A lease form's values and the messages under its fields: editing a field clears its message,
 * and `check` shows every failed rule at once and tells whether the form may go on.
 */
export function useLeaseForm<Field extends string>(initial: () => FormValues<Field>) {
  const [values, setValues] = useState<FormValues<Field>>(initial);
  const [errors, setErrors] = useState<FieldMessages<Field>>({});
  const change = (field: Field, value: FormValue) => {
    setValues((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };
  const check = (messages: FieldMessages<Field>) => {
    setErrors(messages);
    return !hasMessages(messages);
  };
  return { values, errors, change, check };
}

/** One field's props for the widgets: its value, message and change handler. */
export type FieldBinding = {
  value: FormValue;
  error?: string;
  onChange: (value: FormValue) => void;
};

export function bind<Field extends string>(
  form: Pick<ReturnType<typeof useLeaseForm<Field>>, 'values' | 'errors' | 'change'>,
  field: Field,
): FieldBinding {
  return {
    value: form.values[field],
    error: form.errors[field],
    onChange: (value) => form.change(field, value),
  };
}
