/*
 * Exercises the dialog through its visible text, roles and buttons: who hides it, which button
 * runs which action, and how wide its box is. The dialog never hides itself, so `Owner` stands in
 * for a screen holding the flag. The width cases change the global window size, which is put back
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { MessageDialog, dialogBoxWidth } from '.';

const initialWindow = Dimensions.get('window');

/**
 * Only the width differs from the initial window. `act` lets components that read the window size
 * redraw before the test goes on.
 */
function setWindowWidth(width: number) {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
}

// `Dimensions` is shared by the whole file, so a width left behind would leak into later tests.
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

/** A screen that owns the dialog's flag, the way the app's screens do. */
function Owner({ hideOnPress, onPress }: { hideOnPress: boolean; onPress: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <MessageDialog
      visible={visible}
      message="Enable fingerprint sign-in?"
      onPress={() => {
        onPress();
        if (hideOnPress) setVisible(false);
      }}
    />
  );
}

describe('MessageDialog', () => {
  it('draws nothing while not visible', () => {
    render(<MessageDialog visible={false} message="Hidden" onPress={jest.fn()} />);

    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('when the action hides it (%s) the dialog stays on screen: %s', (hideOnPress, stays) => {
    const onPress = jest.fn();
    render(<Owner hideOnPress={hideOnPress} onPress={onPress} />);

    // No `buttonText` is given, so the button carries the default label.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    // The `alert` role is on the message text, so finding it means the box is still drawn.
    expect(screen.queryByRole('alert') !== null).toBe(stays);
  });

  it('offers Cancel only with onCancelPress, and each button runs only its own action', () => {
    const onPress = jest.fn();
    const onCancelPress = jest.fn();
    const { rerender } = render(<MessageDialog visible message="Block?" onPress={onPress} />);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    rerender(
      <MessageDialog
        visible
        message="Block?"
        buttonText="Block"
        onPress={onPress}
        onCancelPress={onCancelPress}
      />,
    );
    // Cancel goes first, while `onPress` still has zero calls, so a press that ran both actions
    // would show.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Block?');
  });

  it.each([
    [320, 180],
    [480, 340],
    [800, 660],
  ])('on a window %i wide the box is %i wide, with no maximum', (windowWidth, boxWidth) => {
    // Checks the sum first, 320 - 140 = 180, then that the drawn box really uses it.
    expect(dialogBoxWidth(windowWidth)).toBe(boxWidth);
    setWindowWidth(windowWidth);
    render(<MessageDialog visible message="m" />);

    expect(screen.getByTestId('dialog-box')).toHaveStyle({ width: boxWidth });
  });
});
