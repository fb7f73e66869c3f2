/*
 * Renders the toast, the screen wrapper, the empty state and the tappable row, and checks what is
 * on screen and which handlers have run. Time stands still unless a test advances the fake clock
 * inside act, so closing delays and gaps between taps are exact to the millisecond. One helper
 * reads the toast's colour, both for a toast rendered alone and for one carried by a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, readable } from '../../core/theme';
import { EmptyState } from '../EmptyState';
import { ScreenContainer } from '../ScreenContainer';
import { StatusToast } from '../StatusToast';
import { TouchableRow } from '../TouchableRow';

// Must run before a test renders: a timer started on the real clock would not react to
// advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Throws when no toast is on screen, as getByTestId does, so call it only while one is shown.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('status-toast').props.style).backgroundColor;

describe('StatusToast', () => {
  it.each([
    ['an error', new Error('Invalid credentials'), 'Invalid credentials', readable.error],
    ['a plain text', 'Saved', 'Saved', readable.success],
  ])('shows %s on its colour and closes after 5000 ms', (_name, message, text, colour) => {
    const onDismiss = jest.fn();
    render(<StatusToast toastMessage={message} visible onDismiss={onDismiss} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(background()).toBe(colour);

    // 4999 ms and then 1 ms more pin the limit from both sides: still open just before 5000,
    // closed and reported once on reaching it.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByText(text)).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The handler changes at 3000 ms and 2000 more pass. Had the new handler restarted the wait, the
  // toast would be only 2000 ms into it and still on screen.
  it('keeps its 5000 ms when the screen passes a new handler, and calls the newest one', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<StatusToast toastMessage="Saved" visible onDismiss={first} />);
    act(() => jest.advanceTimersByTime(3000));
    rerender(<StatusToast toastMessage="Saved" visible onDismiss={latest} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible and shows the next message once the flag is set again', () => {
    const { rerender } = render(<StatusToast toastMessage="First" visible={false} />);
    expect(screen.queryByTestId('status-toast')).toBeNull();
    rerender(<StatusToast toastMessage="Second" visible />);
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('ScreenContainer', () => {
  // Made once for both tests, so render and rerender pass the same component type and React
  // updates the mounted screen instead of building a new one.
  const Screen = ScreenContainer(View);

  it('dims the content under a spinner while loader is set', () => {
    const { rerender } = render(
      <Screen loader>
        <Text>Content</Text>
      </Screen>,
    );
    expect(screen.getByText('Content')).toBeTruthy();
    const overlay = StyleSheet.flatten(screen.getByTestId('screen-loader').props.style);
    expect(overlay).toMatchObject({ backgroundColor: colors.label, opacity: 0.6 });
    expect(overlay.zIndex).toBeGreaterThan(0);

    rerender(
      <Screen loader={false}>
        <Text>Content</Text>
      </Screen>,
    );
    expect(screen.queryByTestId('screen-loader')).toBeNull();
  });

  it('carries the toast and reports its closing', () => {
    const onToastDismiss = jest.fn();
    render(<Screen showToast toastMessage={new Error('Nope')} onToastDismiss={onToastDismiss} />);
    expect(background()).toBe(readable.error);
    act(() => jest.advanceTimersByTime(5000));
    expect(onToastDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('shows the title, subtitle and the button content', () => {
    render(
      <EmptyState
        title="Manage property"
        subtitle="To get started"
        buttonContainer={() => <Text>Add a property</Text>}
      />,
    );
    for (const text of ['Manage property', 'To get started', 'Add a property']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('TouchableRow', () => {
  // One tap comes first and one more after each gap, so n gaps give n + 1 taps. The handler is
  // returned for its runs to be counted.
  function tapAfter(gapsMs: number[]) {
    const onPress = jest.fn();
    render(
      <TouchableRow onPress={onPress}>
        <Text>Row</Text>
      </TouchableRow>,
    );
    fireEvent.press(screen.getByText('Row'));
    for (const gap of gapsMs) {
      act(() => jest.advanceTimersByTime(gap));
      fireEvent.press(screen.getByText('Row'));
    }
    return onPress;
  }

  // Gaps count from the previous tap, even an ignored one. In the last row the taps fall at 0, 200
  // and 400 ms: the third is 400 ms after the only one that ran, yet it is dropped because the
  // second came 200 ms before it.
  it.each([
    ['two taps 100 ms apart', [100], 1],
    ['two taps 400 ms apart', [400], 2],
    ['three taps each 200 ms after the previous', [200, 200], 1],
  ])('%s', (_name, gaps, runs) => {
    expect(tapAfter(gaps)).toHaveBeenCalledTimes(runs);
  });

  it('runs the handler it holds at the time of the press', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <TouchableRow onPress={first}>
        <Text>Row</Text>
      </TouchableRow>,
    );
    rerender(
      <TouchableRow onPress={second}>
        <Text>Row</Text>
      </TouchableRow>,
    );
    fireEvent.press(screen.getByText('Row'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
