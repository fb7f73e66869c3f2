/*
 * Checks the form inputs at two levels: the plain functions behind them (date parsing, picker
 * entries, option toggling, keyboard gap) with direct calls, and the rendered fields through their
 * texts, roles and flattened styles. The fields are driven by props: a test rerenders with a new
 * value to stand for the form's answer, and a choice reaches the test only through the field's
 * callback. The keyboard test replaces the platform's listeners, focused input and window size, so
 * it decides when the keyboard opens and where the field lies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Keyboard, StyleSheet, TextInput } from 'react-native';

import { colors, readable } from '../../core/theme';
import { parseDateText, formatDateText } from '../dateText';
import { DateField } from '../DateField';
import { FloatingLabelField } from '../FloatingLabelField';
import { KeyboardShiftView, keyboardGap } from '../KeyboardShiftView';
import { MultiSelectPicker, toggleOption } from '../MultiSelectPicker';
import { OptionPicker } from '../OptionPicker';
import { pickerEntries } from '../pickerOptions';
import { TextBox } from '../TextBox';
import { TextRow } from '../TextRow';
import { formDay } from '../../screens/__tests__/formDays';

describe('text fields', () => {
  // 0 reads as an empty field because forms start their numbers there; another number, such as 12,
  // is shown as its digits.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [12, '12'],
    ['Flat 2', 'Flat 2'],
  ])('TextBox with %p shows %p', (value, shown) => {
    render(<TextBox value={value} placeholder="Rent" />);
    expect(screen.getByPlaceholderText('Rent').props.value).toBe(shown);
  });

  it('shows an error under the field and turns the border red', () => {
    render(<TextBox value="" placeholder="Rent" error="Please enter rent." />);
    expect(screen.getByText('Please enter rent.')).toBeTruthy();
    const border = StyleSheet.flatten(screen.getByPlaceholderText('Rent').props.style).borderColor;
    expect(border).toBe(colors.error);
  });

  // Being last wins over having an error: the third row has no bottom border at all, neither
  // colour nor width, though its error is set.
  it.each([
    [undefined, false, colors.border],
    ['Please enter your city.', false, colors.error],
    ['Please enter your city.', true, undefined],
  ])('TextRow with error %p and last %p has a bottom border of %p', (error, last, colour) => {
    render(<TextRow label="City" error={error} last={last} />);
    // The row is found by climbing two levels up from its label, so a wrapper added between them
    // would make this read the style of another element.
    const row = StyleSheet.flatten(screen.getByText('City').parent?.parent?.props.style);
    expect(row.borderBottomColor).toBe(colour);
    expect(row.borderBottomWidth).toBe(colour ? 0.5 : undefined);
  });

  it('TextRow shows its error at size 13 and hands its input to a ref', () => {
    const ref = { current: null as TextInput | null };
    render(<TextRow label="City" ref={ref} error="Please enter your city." />);
    const error = screen.getByText('Please enter your city.');
    expect(StyleSheet.flatten(error.props.style).fontSize).toBe(13);
    expect(ref.current).not.toBeNull();
  });
});

describe('OptionPicker', () => {
  const options = [
    { label: 'House', value: 'house' },
    { label: 'Unit', value: 'unit', disabled: true },
  ];

  // The blank is there even with no options to list, and a missing disabled flag comes out as
  // false, so every entry carries one.
  it('always starts with the disabled blank placeholder', () => {
    expect(pickerEntries([])).toEqual([{ label: ' ', value: '', disabled: true }]);
    expect(pickerEntries(options)).toEqual([
      { label: ' ', value: '', disabled: true },
      { label: 'House', value: 'house', disabled: false },
      { label: 'Unit', value: 'unit', disabled: true },
    ]);
  });

  it('in-app chooser: shows the placeholder, lists the entries and reports a choice', () => {
    const onValueChange = jest.fn();
    render(
      <OptionPicker
        useNativePicker={false}
        options={options}
        placeholder="Property type"
        title="Property type"
        onValueChange={onValueChange}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Property type' }));
    fireEvent.press(screen.getByText('House'));
    // The index counts the blank placeholder at 0, so House, first in options, is reported as 1.
    expect(onValueChange).toHaveBeenCalledWith('house', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Property type' }));
    // Unit is disabled, so pressing it reports nothing and the count stays at the one call made
    // for House.
    fireEvent.press(screen.getByText('Unit'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });

  it('shows the chosen label in the field', () => {
    render(<OptionPicker options={options} selectedValue="house" placeholder="Type" />);
    expect(screen.getByText('House')).toBeTruthy();
  });
});

describe('MultiSelectPicker', () => {
  const options = [
    { label: 'Pets', value: 1 },
    { label: 'Garage', value: 2 },
    { label: 'Garden', value: 3 },
  ];

  const [pets, garage, garden] = options;

  // A new option goes to the end and a chosen one is taken out with the rest left in place: garden
  // then pets gives [garden, pets], and garden again leaves [pets].
  it('toggles options and keeps them in the order chosen', () => {
    expect(toggleOption([garden], pets)).toEqual([garden, pets]);
    expect(toggleOption([garden, pets], garden)).toEqual([pets]);
    expect(toggleOption([], garage)).toEqual([garage]);
  });

  // Garden stands after Pets in the options, so "Garden, Pets" can only come from the order of
  // selectedItems.
  it('lists the chosen labels in the field in the order chosen', () => {
    render(
      <MultiSelectPicker options={options} selectedItems={[garden, pets]} placeholder="Features" />,
    );
    expect(screen.getByText('Garden, Pets')).toBeTruthy();
  });

  it('hands back the chosen option records, the latest choice last', () => {
    const onSelectionsChange = jest.fn();
    render(
      <MultiSelectPicker
        options={options}
        selectedItems={[garden]}
        onSelectionsChange={onSelectionsChange}
        placeholder="Features"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Features' }));
    fireEvent.press(screen.getByText('Pets'));
    expect(onSelectionsChange).toHaveBeenLastCalledWith([garden, pets]);
    // Garden is on screen twice, in the field and in the open list; the last match is the list's
    // entry.
    fireEvent.press(screen.getAllByText('Garden').at(-1)!);
    // The picker works from the selectedItems it is given, which are still [garden] because this
    // test never passes the reported choice back. Taking garden out therefore leaves nothing; a
    // picker keeping its own selection would report [pets].
    expect(onSelectionsChange).toHaveBeenLastCalledWith([]);
  });
});

describe('DateField', () => {
  // Months count from 0 in the Date constructor, so 2 is March, and 02:30pm becomes 14:30. Each
  // row is checked both ways, from text to date and back.
  it.each([
    ['05/03/2020', 'DD/MM/YYYY', new Date(2020, 2, 5)],
    ['05/03/2020 02:30pm', 'DD/MM/YYYY hh:mma', new Date(2020, 2, 5, 14, 30)],
  ])('reads and writes %s in %s', (text, format, date) => {
    expect(parseDateText(text, format)).toEqual(date);
    expect(formatDateText(date, format)).toBe(text);
  });

  // Parsing is strict: a date in another format is refused, and 31/02/2020 gives null instead of
  // rolling over into March.
  it.each([[''], [null], ['2020-03-05'], ['31/02/2020']])('%p is no date', (text) => {
    expect(parseDateText(text, 'DD/MM/YYYY')).toBeNull();
  });

  it('shows the date or the placeholder, and returns a confirmed date in the format', () => {
    const onDateChange = jest.fn();
    const { rerender } = render(
      <DateField placeholder="Available" onDateChange={onDateChange} confirmBtnText="Done" />,
    );
    expect(screen.getByText('Available')).toBeTruthy();
    rerender(
      <DateField
        date="05/03/2020"
        placeholder="Available"
        onDateChange={onDateChange}
        confirmBtnText="Done"
      />,
    );
    fireEvent.press(screen.getByText('05/03/2020'));
    // Confirming without picking another day returns the date the field already held, as text in
    // the default format and as a Date at local midnight.
    fireEvent.press(screen.getByText('Done'));
    expect(onDateChange).toHaveBeenCalledWith('05/03/2020', new Date(2020, 2, 5));
  });
});

describe('fields that keep their meaning once filled', () => {
  // Gives undefined when no caption is rendered, so the same helper serves the empty and the
  // filled state.
  const caption = () => screen.queryByTestId('field-caption')?.props.children;

  // Filled, each field still names what it holds; empty, its placeholder does.
  it.each([
    ['TextBox', (v?: string) => <TextBox placeholder="Rent amount" value={v} />, '650'],
    [
      'OptionPicker',
      (v?: string) => (
        <OptionPicker
          options={[{ label: 'Weekly', value: 'weekly' }]}
          selectedValue={v}
          placeholder="Collection frequency"
        />
      ),
      'weekly',
    ],
    [
      'MultiSelectPicker',
      (v?: string) => (
        <MultiSelectPicker
          options={[{ label: 'Pets', value: 'pets' }]}
          selectedItems={v ? [{ label: 'Pets', value: v }] : []}
          placeholder="Features"
        />
      ),
      'pets',
    ],
    ['DateField', (v?: string) => <DateField date={v} placeholder="Start date" />, '01/02/2026'],
  ])('%s shows its name above a value and not over an empty field', (_name, field, value) => {
    const { rerender } = render(field(undefined));
    expect(caption()).toBeUndefined();
    rerender(field(value));
    expect(caption()).toBeTruthy();
    // Just one match means the name is not also left standing as placeholder text once the field
    // has a value.
    expect(screen.getAllByText(caption())).toHaveLength(1);
  });

  it('a chosen date is in the text colour, not the placeholder grey', () => {
    const { rerender } = render(<DateField placeholder="End date" />);
    // Finds the text by what it says, so the same helper reads the placeholder's colour first and
    // the chosen date's afterwards.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('End date')).toBe(readable.secondary);
    const chosen = formDay(1);
    rerender(<DateField date={chosen} placeholder="End date" />);
    expect(colour(chosen)).toBe(colors.label);
  });
});

describe('FloatingLabelField', () => {
  const label = () => StyleSheet.flatten(screen.getByTestId('floating-label').props.style);
  const underline = () =>
    StyleSheet.flatten(screen.getByLabelText('Email address').props.style).borderBottomColor;

  // The label is at size 14 only while the field is both empty and unfocused; focus or a value
  // alone brings it to 11. An error recolours the underline and leaves the label's colour as it
  // is.
  it.each([
    // value, focused, error: label size and colour (the text's readable shade), underline colour
    ['', false, undefined, 14, readable.secondary, colors.secondary],
    ['', true, undefined, 11, readable.secondary, colors.secondary],
    ['ann@example.com', false, undefined, 11, readable.secondary, colors.secondary],
    ['ann', false, 'Please enter a valid email.', 11, readable.secondary, colors.error],
  ])('%j focused %p error %p', (value, focused, error, size, colour, line) => {
    render(<FloatingLabelField label="Email address" value={value} error={error} />);
    if (focused) fireEvent(screen.getByLabelText('Email address'), 'focus');
    expect(label()).toMatchObject({ fontSize: size, color: colour });
    expect(underline()).toBe(line);
    expect(screen.getByText('Email address')).toBeTruthy();
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });

  it('the label rests in the empty field and rises once it is left filled', () => {
    const { rerender } = render(<FloatingLabelField label="Email address" value="" />);
    // The position is read from the element around the label, not from the label's own style,
    // which the size and colour checks use.
    const top = () =>
      StyleSheet.flatten(screen.getByTestId('floating-label-place').props.style).top;
    const resting = top();
    fireEvent(screen.getByLabelText('Email address'), 'focus');
    expect(top()).toBe(0);
    // The value arrives before the blur, so once focus is gone the text alone must hold the label
    // at 0.
    rerender(<FloatingLabelField label="Email address" value="ann@example.com" />);
    fireEvent(screen.getByLabelText('Email address'), 'blur');
    expect(top()).toBe(0);
    expect(resting).toBeGreaterThan(0);
  });
});

describe('KeyboardShiftView', () => {
  // The arguments are window height, keyboard height, field top and field height. In the first row
  // the keyboard's top is 800 - 300 = 500 and the field ends at 480 + 50 = 530, so the gap is 500
  // - 530 = -30. Ending exactly at 500 gives null, not 0.
  it.each([
    ['a field ending 30 below the keyboard top moves up by 30', 800, 300, 480, 50, -30],
    ['a field well above the keyboard does not move', 800, 300, 100, 50, null],
    ['a field ending exactly at the keyboard top does not move', 800, 300, 450, 50, null],
  ])('%s', (_name, windowH, keyboardH, top, height, gap) => {
    expect(keyboardGap(windowH, keyboardH, top, height)).toBe(gap);
  });

  it('animates to the gap over one second on show and back to 0 on hide', () => {
    const handlers: Record<string, (event: unknown) => void> = {};
    const remove = jest.fn();
    // Keeps each handler under its event name, so the test can fire show and hide itself; it has
    // to be in place before the render for the subscriptions to land here.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: () => void) => {
      handlers[name] = handler;
      return { remove };
    }) as never);
    const field = {
      // The last argument is the field's top on screen: 1000 - 300 - 50 + 30 = 680. The field then
      // ends at 730, 30 below the keyboard's top at 700, hence the expected shift of -30.
      measure: (cb: (...args: number[]) => void) => cb(0, 0, 300, 50, 0, 1000 - 300 - 50 + 30),
    };
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    // Only watches: a spy without its own implementation still calls the real timing.
    const timing = jest.spyOn(Animated, 'timing');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 1000, scale: 2, fontScale: 1 });

    const { unmount } = render(<KeyboardShiftView />);
    act(() => handlers.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -30, duration: 1000 }),
    );
    act(() => handlers.keyboardDidHide({}));
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 1000 }),
    );
    unmount();
    // One removal for the show listener and one for the hide listener; a lower count would mean a
    // subscription outlives the view.
    expect(remove).toHaveBeenCalledTimes(2);
    // The spies sit on modules shared by the whole file, so the real listeners, focused input and
    // window size are put back.
    jest.restoreAllMocks();
  });
});
