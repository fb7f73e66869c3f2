/*
 * Presses drawn top-bar buttons under fake time and collects the ids that reach the shared
 * `buttonPressed` event, showing that a quick repeat is dropped for each button separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationEvents } from '../events';
import { TopBarButtons } from '../TopBarButtons';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('top-bar buttons ignore a second tap within the press suppression', () => {
  it.each([
    ['two taps 100 ms apart', [100], 1],
    ['two taps 400 ms apart', [400], 2],
  ])('%s', (_name, gaps, presses) => {
    const heard: string[] = [];
    const off = navigationEvents.buttonPressed.on((event) => heard.push(event.buttonId));
    render(
      <TopBarButtons
        componentId="screen-1"
        buttons={[
          { id: 'save', text: 'Save' },
          { id: 'add', text: 'Add' },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Save'));
    for (const gap of gaps) {
      // The first press counts at once. A repeat after 100 ms is dropped and one after 400 ms is
      // heard, so the guard ends somewhere between.
      jest.advanceTimersByTime(gap);
      fireEvent.press(screen.getByText('Save'));
    }
    // each button keeps its own guard: the other one answers at once
    fireEvent.press(screen.getByText('Add'));
    off();
    expect(heard).toEqual([...Array(presses).fill('save'), 'add']);
  });
});
