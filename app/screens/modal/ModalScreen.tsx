/*
 * Shows a message box as a navigation route, with its text, labels and callbacks taken from the
 * route's params. A press runs the caller's callback first and then goes back, unless
 * controlNavigation leaves the closing to the caller. The box is sized from the current window
 * width and follows it when it changes.
 */
import { useWindowDimensions } from 'react-native';

import { DEFAULT_BUTTON_TEXT, DialogBackdrop, DialogBox } from '../../components/base';
import type { ModalParams } from '../../shell';

export type ModalScreenProps = {
  route: { params?: ModalParams };
  navigation: { goBack(): void };
};

/** Width of the modal route's box: the window less 140, at most 300. */
export function modalBoxWidth(windowWidth: number): number {
  // The outer clamp covers windows narrower than 140: 100 gives -40, which becomes 0.
  return Math.max(0, Math.min(windowWidth - 140, 300));
}

export function ModalScreen({ route, navigation }: ModalScreenProps) {
  const { width } = useWindowDimensions();
  const { message, buttonText, onPress, onCancelPress, cancelText, controlNavigation } =
    route.params ?? {};

  const close = () => {
    if (!controlNavigation) navigation.goBack();
  };

  return (
    // Named by its message; a box without one by its button.
    <DialogBackdrop label={message || buttonText || DEFAULT_BUTTON_TEXT}>
      <DialogBox
        width={modalBoxWidth(width)}
        message={message}
        buttonText={buttonText}
        cancelText={cancelText}
        onPress={() => {
          onPress?.();
          close();
        }}
        onCancelPress={
          onCancelPress
            ? () => {
                // This wrapper exists only if the caller gave a callback; otherwise undefined is
                // passed on and the box has no Cancel button.
                onCancelPress();
                close();
              }
            : undefined
        }
      />
    </DialogBackdrop>
  );
}
