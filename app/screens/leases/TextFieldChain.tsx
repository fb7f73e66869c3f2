/*
 * Renders a list of text inputs and links them, so that submitting one moves the focus to the
 * following one. The values stay with the bindings the caller supplies; what is held here is the
 * inputs' refs.
 */
import { createRef, useRef, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { FormText } from './LeaseFields';
import type { FieldBinding } from './useLeaseForm';

export interface ChainedField {
  field: string;
  placeholder: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/** Text fields in a row of a form, whose return key moves on to the next one. */
export function TextFieldChain({
  fields,
  binding,
}: {
  fields: ChainedField[];
  binding: (field: string) => FieldBinding;
}) {
  // Built from the first render's fields and kept from then on, so the list must not grow while
  // mounted: an added field would have no ref.
  const refs = useRef<RefObject<TextInput | null>[]>(fields.map(() => createRef<TextInput>()));
  return (
    <>
      {fields.map(({ field, ...input }, index) => {
        // Undefined for the last field: of three, index 2 gets the "done" key, and submitting it
        // moves no focus.
        const next = refs.current[index + 1];
        return (
          <FormText
            key={field}
            ref={refs.current[index]}
            binding={binding(field)}
            {...input}
            returnKeyType={next ? 'next' : 'done'}
            onSubmitEditing={() => next?.current?.focus()}
          />
        );
      })}
    </>
  );
}
