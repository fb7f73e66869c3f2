/*
 * Checks when Button runs its handler and how it looks. The timing tests run on Jest's fake clock,
 * so a gap between taps is exact and costs no real time. The request tests hold a promise open by
 * hand to watch the busy state begin and end, and the look tests read the flattened style of the
 * rendered button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, readable } from '../../core/theme';
import { Button } from '../Button';

// The fake clock must be in place before a test renders, so that the timers Button starts can be
// advanced and counted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each gap is counted from the previous tap and not from the first, so [200, 200] taps at 0, 200
 * and 400 ms. An empty list gives the first tap alone.
 */
function tapAfter(gapsMs: number[]) {
  const onPress = jest.fn();
  render(<Button onPress={onPress} label="Go" />);
  fireEvent.press(screen.getByText('Go'));
  for (const gap of gapsMs) {
    jest.advanceTimersByTime(gap);
    fireEvent.press(screen.getByText('Go'));
  }
  return onPress;
}

describe('Button press suppression', () => {
  // The wait is 300 ms and a swallowed tap starts it anew. For [200, 200], the tap at 200 moves
  // the end of the wait to 500, so the one at 400 is swallowed too: one run. For [299, 301], the
  // tap at 299 moves the end to 599 and the one at 600 runs: two runs.
  it.each([
    ['two taps 100 ms apart', [100], 1],
    ['two taps 400 ms apart', [400], 2],
    ['three taps 200 ms apart (each swallowed tap restarts the wait)', [200, 200], 1],
    ['a tap exactly 300 ms after the first', [300], 2],
    ['taps 299 ms then 301 ms apart', [299, 301], 2],
  ])('%s', (_name, gaps, runs) => {
    expect(tapAfter(gaps)).toHaveBeenCalledTimes(runs);
  });

  it('runs the first tap at once, before any timer passes', () => {
    const onPress = tapAfter([]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs the handler given at the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Button onPress={first} label="Go" />);
    // Guards against a press callback that holds on to the handler of the first render, which
    // would act on outdated screen state.
    rerender(<Button onPress={second} label="Go" />);
    fireEvent.press(screen.getByText('Go'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves no pending timer behind when it disappears', () => {
    const { unmount } = render(<Button onPress={jest.fn()} label="Go" />);
    fireEvent.press(screen.getByText('Go'));
    // The one timer is the suppression wait begun by the tap; unmounting has to clear it, or it
    // would fire for a button that is gone.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Button while what it sent is on its way', () => {
  /** A handler whose request stays open until `settle` is called, as on a slow network. */
  function slowRequest(outcome: 'resolve' | 'reject') {
    // Each call of the handler adds its own finisher, and settle runs them all. In the last step
    // of the test a second request is open as well, and it is simply left pending.
    const settles: (() => void)[] = [];
    const onPress = jest.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          settles.push(outcome === 'resolve' ? resolve : () => reject(new Error('refused'))),
        ),
    );
    return { onPress, settle: () => settles.forEach((done) => done()) };
  }

  it.each(['resolve', 'reject'] as const)(
    'takes no second tap and shows it is busy until the request ends (%s), then takes one again',
    async (outcome) => {
      const { onPress, settle } = slowRequest(outcome);
      render(<Button onPress={onPress} label="Save" />);
      fireEvent.press(screen.getByText('Save'));
      // A second tap well after the suppression period, while the first is still on its way.
      jest.advanceTimersByTime(1200);
      // 1200 ms is far beyond the 300 ms wait, so only the open request can be what holds this tap
      // back.
      fireEvent.press(screen.getByText('Save'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('button-pending')).toBeTruthy();
      expect(screen.getByRole('button').props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      });

      // The async act lets the promise callbacks and the state update they cause finish before the
      // next check; without it the pending mark could still be on screen.
      await act(async () => settle());
      expect(screen.queryByTestId('button-pending')).toBeNull();
      // Steps past the 300 ms wait, so that the next tap depends on the ended request alone.
      jest.advanceTimersByTime(400);
      fireEvent.press(screen.getByText('Save'));
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );
});

function buttonStyle() {
  // The style may arrive as a nested array; flattening merges it with later entries winning, as on
  // screen.
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

// An unknown mode falls back to primary. The toString case matters because every plain object
// inherits that name, so a bare lookup in a colour table would find a function instead of nothing.
describe('Button look', () => {
  // Under its white label a palette colour too light for it takes its readable shade.
  it.each([
    ['link', readable.link],
    ['success', readable.success],
    ['primary', colors.primary],
    ['no-such-colour', colors.primary],
    ['toString', colors.primary],
  ])('mode %s gives the background %s', (mode, background) => {
    render(<Button onPress={jest.fn()} mode={mode} label="Go" />);
    expect(buttonStyle().backgroundColor).toBe(background);
  });

  it.each([
    ['large', 60, 18, 'bold'],
    ['medium', 45, 16, 'bold'],
    ['small', 35, 14, 'normal'],
  ])('size %s is %d high with a label of %d, %s', (size, height, fontSize, fontWeight) => {
    render(<Button onPress={jest.fn()} size={size} label="Go" />);
    expect(buttonStyle().height).toBe(height);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      fontSize,
      fontWeight,
    });
  });

  it('is medium and primary by default, and the caller style comes last', () => {
    // The height of 70 replaces the 45 of the medium size, while the background, which the caller
    // leaves out, stays primary.
    render(<Button onPress={jest.fn()} label="Go" style={{ height: 70, marginTop: 3 }} />);
    expect(buttonStyle()).toMatchObject({
      height: 70,
      marginTop: 3,
      backgroundColor: colors.primary,
    });
  });

  it('shows the children instead of a label and colours a given label', () => {
    render(
      <Button onPress={jest.fn()}>
        <Text>Inside</Text>
      </Button>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    screen.unmount();
    render(<Button onPress={jest.fn()} label="Go" labelColor="#123456" link />);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#123456');
    expect(buttonStyle().backgroundColor).toBe('transparent');
  });

  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress} label="Go" disabled />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
