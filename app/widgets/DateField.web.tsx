import { useEffect, useRef, type ChangeEvent } from 'react';
import { View } from 'react-native';
import dayjs from 'dayjs';

import { variables } from '../core/theme';
import type { DateFieldProps } from './dateFieldProps';
import { dateLimit, DATE_FORMAT, formatDateText, parseDateText } from './dateText';
import { PickerField } from './PickerField';

export type { DateFieldProps } from './dateFieldProps';

/** The browser's own date inputs speak ISO texts; the field turns them into the app's format. */
const INPUT_FORMATS = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm' } as const;

/**
 * Whether the browser input's value is a whole date: while a year is typed digit by digit the
 * input already holds one (0002, then 0020, 0202, 2026), which is not yet the one meant.
 */
const wholeYear = (value: string) => /^[1-9]\d{3}-/.test(value);

/**
 * The browser's date picker behind our face of the field: its own face would show the
 * browser's date order and no placeholder, so it lies invisible on top and opens on a click.
 * From the keyboard the date is typed into it part by part (digits, arrow keys), so the input
 * keeps what is typed into it: it is not held to the field's date on each key, which would wipe
 * a part typed before the date is whole. It is set only when the field's date changes.
 */
export function DateField({
  date,
  mode = 'date',
  format = DATE_FORMAT,
  placeholder,
  minDate,
  maxDate,
  onDateChange,
  error,
  borderWidth = 0.5,
  style,
}: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const inputFormat = INPUT_FORMATS[mode];
  const current = parseDateText(date, format);
  const asInput = (value: Date | null | undefined) =>
    value ? dayjs(value).format(inputFormat) : undefined;
  const shown = asInput(current) ?? '';
  useEffect(() => {
    if (input.current && input.current.value !== shown) input.current.value = shown;
  }, [shown]);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { value } = event.target;
    if (!wholeYear(value)) return;
    const picked = dayjs(value, inputFormat, true);
    if (picked.isValid()) onDateChange?.(formatDateText(picked.toDate(), format), picked.toDate());
  };
  return (
    <View>
      <PickerField
        text={current ? formatDateText(current, format) : ''}
        placeholder={placeholder}
        error={error}
        borderWidth={borderWidth}
        style={style}
      />
      <input
        ref={input}
        type={mode === 'date' ? 'date' : 'datetime-local'}
        aria-label={placeholder}
        defaultValue={shown}
        min={asInput(dateLimit(minDate, format))}
        max={asInput(dateLimit(maxDate, format))}
        onChange={onChange}
        onClick={() => input.current?.showPicker?.()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: variables.inputHeight,
          opacity: 0,
          cursor: 'pointer',
          border: 'none',
          padding: 0,
        }}
      />
    </View>
  );
}
