import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';

import { colors, variables } from '../core/theme';
import type { DateFieldProps } from './dateFieldProps';
import { dateLimit, DATE_FORMAT, formatDateText, parseDateText } from './dateText';
import { FieldError, fieldBorderColor } from './FieldError';

export type { DateFieldProps } from './dateFieldProps';

/** The browser's own date inputs speak ISO texts; the field turns them into the app's format. */
const INPUT_FORMATS = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm' } as const;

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
  const inputFormat = INPUT_FORMATS[mode];
  const current = parseDateText(date, format);
  const asInput = (value: Date | undefined) =>
    value ? dayjs(value).format(inputFormat) : undefined;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = dayjs(event.target.value, inputFormat, true);
    if (picked.isValid()) onDateChange?.(formatDateText(picked.toDate(), format), picked.toDate());
  };
  return (
    <View>
      <View style={[styles.field, { borderWidth, borderColor: fieldBorderColor(error) }, style]}>
        <input
          type={mode === 'date' ? 'date' : 'datetime-local'}
          aria-label={placeholder}
          placeholder={placeholder}
          value={current ? dayjs(current).format(inputFormat) : ''}
          min={asInput(dateLimit(minDate, format))}
          max={asInput(dateLimit(maxDate, format))}
          onChange={onChange}
          style={{
            border: 'none',
            outline: 'none',
            background: 'transparent',
            height: '100%',
            width: '100%',
            fontSize: 13,
            color: colors.secondary,
            fontFamily: 'inherit',
          }}
        />
      </View>
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: variables.inputHeight,
    borderRadius: variables.radius,
    paddingHorizontal: variables.containerPadding / 3,
    justifyContent: 'center',
  },
});
