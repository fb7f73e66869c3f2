import { useRef, useState } from 'react';

import { hasMessages, type FieldMessages } from './formRules';

/**
 * A form's field messages by one set of rules: a field is checked as the landlord leaves it, so
 * its message shows beside it at once, and every field is checked on save. `clear` takes a
 * field's message away while it is edited.
 */
export function useFieldMessages<Field extends string, Values>(
  rules: (values: Values) => FieldMessages<Field>,
  values: Values,
) {
  const [errors, setErrors] = useState<FieldMessages<Field>>({});
  const latest = useRef({ rules, values });
  latest.current = { rules, values };

  const leave = (field: Field) => {
    const message = latest.current.rules(latest.current.values)[field];
    setErrors((current) => ({ ...current, [field]: message }));
  };
  const clear = (field: Field) => setErrors((current) => ({ ...current, [field]: undefined }));
  /** Every rule at once; true when the form may be sent. */
  const checkAll = () => {
    const messages = latest.current.rules(latest.current.values);
    setErrors(messages);
    return !hasMessages(messages);
  };
  return { errors, setErrors, leave, clear, checkAll };
}
