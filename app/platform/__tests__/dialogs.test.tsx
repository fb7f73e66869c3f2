/*
 * Exercises the popup menu, the web alert and the action sheet through a rendered `PlatformHost`,
 * and the system alert through a spy. The open functions are called from outside the component
 * tree and the host draws what they open, so a test renders the host first. Menus and web alerts
 * are opened inside `act`, which puts the overlay on screen before the next query. The two native
 * dialogs are replaced by spies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, Text } from 'react-native';

import { PlatformHost } from '../PlatformHost';
import { showActionSheet } from '../dialogs/actionSheet';
import { ActionSheetHost } from '../dialogs/ActionSheetHost';
import { showAlert as showSystemAlert } from '../dialogs/alert';
import { showAlert } from '../dialogs/alert.web';
import { openPopupMenu } from '../dialogs/popupMenu';

/**
 * Answers at once with x, y, width and height, as a mounted view would: 60 by 30 at (20, 100).
 */
const anchor = { measureInWindow: (cb: (...n: number[]) => void) => cb(20, 100, 60, 30) };

function host() {
  render(
    <PlatformHost>
      <Text>Screen</Text>
    </PlatformHost>,
  );
}

describe('popup menu', () => {
  const options = [
    { id: 'edit', label: 'Edit' },
    { id: 'delete', label: 'Delete' },
    { id: 'share', label: 'Share' },
  ];

  it('lists every label and hands back the chosen record, not its index', () => {
    host();
    const onSelect = jest.fn();
    act(() => openPopupMenu(options, onSelect, anchor));
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    for (const { label } of options) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(onSelect).toHaveBeenCalledWith(options[1]);
    // Choosing closes the menu, so the other labels are gone too.
    expect(screen.queryByText('Edit')).toBeNull();
  });

  it('a tap beside the menu or a missing anchor calls onCancel and selects nothing', () => {
    host();
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    act(() => openPopupMenu(options, onSelect, anchor, { onCancel }));
    fireEvent.press(screen.getByLabelText('Close menu'));
    // Without an anchor nothing opens and `onCancel` runs within the call. The two calls counted
    // below are the tap above and this one.
    openPopupMenu(options, onSelect, null, { onCancel });
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('web alert', () => {
  it('closes only through its buttons, a cancel button doing nothing else', () => {
    host();
    const ok = jest.fn();
    act(() =>
      showAlert('Cancel order', 'Are you sure you want to cancel your order?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: ok },
      ]),
    );
    expect(screen.getByText('Are you sure you want to cancel your order?')).toBeTruthy();
    // This is the label of the menu's outside area. Its absence shows that the alert offers no
    // such way to close.
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Cancel order')).toBeNull();
    expect(ok).not.toHaveBeenCalled();

    // `ok` has not run so far, so the single call counted below comes from this second alert.
    act(() => showAlert('Delete', undefined, [{ text: 'OK', onPress: ok }]));
    fireEvent.press(screen.getByText('OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete')).toBeNull();
  });
});

describe('system alert', () => {
  it('cannot be dismissed from outside: its buttons are the only way out', () => {
    // The empty implementation keeps the native alert from being reached; only the arguments
    // matter here. The spy is restored at the end so that later tests get the real function.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }];
    showSystemAlert('Delete lease', 'Are you sure?', buttons);
    expect(system).toHaveBeenCalledWith('Delete lease', 'Are you sure?', buttons, {
      cancelable: false,
    });
    system.mockRestore();
  });
});

describe('action sheet', () => {
  it('hands the options to the iOS sheet and reports the chosen index', async () => {
    host();
    // The system sheet itself cannot open under test; it answers as if "Delete" was tapped.
    const system = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(2));
    // The spy answers with index 2, 'Delete', and the caller must receive that same index
    // unchanged.
    const onSelect = jest.fn();
    showActionSheet(
      { options: ['Cancel', 'Edit', 'Delete'], cancelButtonIndex: 0, destructiveButtonIndex: 2 },
      onSelect,
    );
    // The sheet's library loads with the first sheet.
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(2));
    expect(system).toHaveBeenCalledTimes(1);
    // Its overlay is gone with it: nothing is left over the screen.
    expect(screen.UNSAFE_queryAllByType(ActionSheetHost)).toHaveLength(0);
    // `toMatchObject` allows further keys in what reaches the system sheet, so only the caller's
    // three settings are pinned.
    expect(system.mock.calls[0][0]).toMatchObject({
      options: ['Cancel', 'Edit', 'Delete'],
      cancelButtonIndex: 0,
      destructiveButtonIndex: 2,
    });
  });
});
