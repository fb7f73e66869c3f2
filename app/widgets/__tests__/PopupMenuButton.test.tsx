import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformHost } from '../../platform/PlatformHost';
import { PopupMenuButton } from '../PopupMenuButton';

// The test renderer lays nothing out; the anchor reports a fixed place on screen instead.
const mockMeasureInWindow = jest.fn((cb: (...n: number[]) => void) => cb(10, 80, 40, 40));
jest.mock('react-native/Libraries/Components/View/View', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const RealView = jest.requireActual('react-native/Libraries/Components/View/View').default;
  const MeasuredView = React.forwardRef((props: object, ref: import('react').Ref<unknown>) => {
    React.useImperativeHandle(ref, () => ({ measureInWindow: mockMeasureInWindow }));
    return React.createElement(RealView, props);
  });
  return { __esModule: true, default: MeasuredView };
});

describe('PopupMenuButton', () => {
  it('lists three entries and passes the chosen option record, not its index', () => {
    const options = [
      { id: 'edit', label: 'Edit' },
      { id: 'delete', label: 'Delete' },
      { id: 'share', label: 'Share' },
    ];
    const onMenuPress = jest.fn();
    render(
      <PlatformHost>
        <PopupMenuButton options={options} onMenuPress={onMenuPress} accessibilityLabel="More">
          <Text>⋮</Text>
        </PopupMenuButton>
      </PlatformHost>,
    );
    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    fireEvent.press(screen.getByText('Share'));
    expect(onMenuPress).toHaveBeenCalledWith(options[2]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
