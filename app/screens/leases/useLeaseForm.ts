import { useRef, useState } from 'react';

import { hasMessages, type FieldMessages } from '../formRules';
import type { FormValue, FormValues } from './leaseRules';

interface FormState<Field extends string, Values> {
  values: Values;
  errors: FieldMessages<Field>;
  /** The fields the landlord has left (or chosen in) since the form opened. */
  left: Field[];
}

/**
 * A lease form's values and the messages under its fields, by one set of `rules`. A field is
 * checked as the landlord leaves it, and the fields left before are checked again with it, so
 * an end date left earlier speaks up once the start moves past it. Typing in a field with a
 * message checks it again, so the message goes as soon as the field is mended, but none comes
 * while typing. `check` shows every failed rule at once and tells whether the form may go on.
 */
export function useLeaseForm<
  Field extends string,
  Values extends Partial<Record<Field, unknown>> = FormValues<Field>,
>(initial: () => Values, rules: (values: Values) => FieldMessages<Field>) {
  const [state, setState] = useState<FormState<Field, Values>>(() => ({
    values: initial(),
    errors: {},
    left: [],
  }));
  // Read and written at once, so a choice that changes and leaves a field in one go sees itself.
  const latest = useRef(state);
  const started = useRef(JSON.stringify(state.values));
  const update = (next: (current: FormState<Field, Values>) => FormState<Field, Values>) => {
    latest.current = next(latest.current);
    setState(latest.current);
  };

  const change = (field: Field, value: Values[Field]) =>
    update(({ values, errors, left }) => {
      const next = { ...values, [field]: value };
      const messages = rules(next);
      const shown = Object.keys(errors).filter((name) => errors[name as Field]) as Field[];
      return { values: next, errors: only(messages, shown), left };
    });
  const leave = (field: Field) =>
    update(({ values, left }) => {
      const now = left.includes(field) ? left : [...left, field];
      return { values, errors: only(rules(values), now), left: now };
    });
  const check = () => {
    const messages = rules(latest.current.values);
    update(({ values }) => ({
      values,
      errors: messages,
      left: Object.keys(messages) as Field[],
    }));
    return !hasMessages(messages);
  };
  /** Whether anything was changed since the form opened: leaving then asks first. */
  const dirty = JSON.stringify(state.values) !== started.current;
  return { values: state.values, errors: state.errors, change, leave, check, dirty };
}

function only<Field extends string>(messages: FieldMessages<Field>, fields: Field[]) {
  return Object.fromEntries(
    fields.map((field) => [field, messages[field]]),
  ) as FieldMessages<Field>;
}

/**
 * One field's props for the widgets: its value, message, change handler and `onLeave`, which a
 * text field calls as it loses focus and a picker or date once a choice is made.
 */
export type FieldBinding = {
  value: FormValue;
  error?: string;
  onChange: (value: FormValue) => void;
  onLeave: () => void;
};

export function bind<Field extends string>(
  form: Pick<ReturnType<typeof useLeaseForm<Field>>, 'values' | 'errors' | 'change' | 'leave'>,
  field: Field,
): FieldBinding {
  return {
    value: form.values[field],
    error: form.errors[field],
    onChange: (value) => form.change(field, value),
    onLeave: () => form.leave(field),
  };
}
