import { Modal, useWindowDimensions } from 'react-native';

import { DialogBackdrop, DialogBox, type DialogBoxProps } from './DialogBox';

export type MessageDialogProps = Omit<DialogBoxProps, 'width'> & { visible: boolean };

/** Width of the message dialog's box: the window less 140, with no upper bound. */
export function dialogBoxWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - 140);
}

/**
 * The message box drawn by a screen itself. Its buttons only run the given actions: the screen
 * hides the dialog by clearing `visible` in those actions.
 */
export function MessageDialog({ visible, ...box }: MessageDialogProps) {
  const { width } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      aria-label={box.message}
    >
      <DialogBackdrop>
        <DialogBox width={dialogBoxWidth(width)} {...box} />
      </DialogBackdrop>
    </Modal>
  );
}
