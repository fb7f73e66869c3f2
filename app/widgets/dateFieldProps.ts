import type { StyleProp, ViewStyle } from 'react-native';

export interface DateFieldProps {
  /** The date as a text in `format`; empty shows the placeholder. */
  date?: string | null;
  mode?: 'date' | 'datetime';
  /** dayjs format of the text shown and returned. */
  format?: string;
  placeholder?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  minDate?: Date | string;
  maxDate?: Date | string;
  /** Called with the chosen date as a text in `format`, and as a date. */
  onDateChange?: (text: string, date: Date) => void;
  error?: string | null;
  /** 0 removes the frame. */
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
}
