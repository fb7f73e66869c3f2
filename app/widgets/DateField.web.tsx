import { useRef, type ChangeEvent } from 'react';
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
 * The browser's date picker behind our face of the field: its own face would show the
 * browser's date order and no placeholder, so it lies invisible on top and only opens.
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
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = dayjs(event.target.value, inputFormat, true);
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
        value={asInput(current) ?? ''}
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
