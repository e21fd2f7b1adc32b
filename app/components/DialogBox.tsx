import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from './theme';

// Fixed labels, the same in every language.
export const DEFAULT_BUTTON_TEXT = 'OK';
export const DEFAULT_CANCEL_TEXT = 'Cancel';

export interface DialogBoxProps {
  width: number;
  message?: string;
  buttonText?: string;
  onPress?: () => void;
  /** The cancel button is drawn only when this is given. */
  onCancelPress?: () => void;
  cancelText?: string;
}

function DialogButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [box.button, pressed && box.buttonPressed]}
    >
      <Text style={[box.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The message box shared by the modal route and the message dialog. */
export function DialogBox({
  width,
  message,
  buttonText,
  onPress,
  onCancelPress,
  cancelText,
}: DialogBoxProps) {
  return (
    <View testID="dialog-box" style={[box.container, { width }]}>
      <Text accessibilityRole="alert" style={box.message}>
        {message}
      </Text>
      <DialogButtons
        buttonText={buttonText}
        onPress={onPress}
        onCancelPress={onCancelPress}
        cancelText={cancelText}
      />
    </View>
  );
}

/** The OK button and, only when a cancel action is given, the cancel button under a hairline. */
export function DialogButtons({
  buttonText,
  onPress,
  onCancelPress,
  cancelText,
}: Pick<DialogBoxProps, 'buttonText' | 'onPress' | 'onCancelPress' | 'cancelText'>) {
  // A missing translation arrives as undefined or empty; a button must never be blank.
  const okLabel = buttonText || DEFAULT_BUTTON_TEXT;
  const cancelLabel = cancelText || DEFAULT_CANCEL_TEXT;
  return (
    <>
      <DialogButton label={okLabel} color={textColors.modalBlue} onPress={onPress} />
      {onCancelPress ? (
        <>
          <View style={box.line} />
          <DialogButton label={cancelLabel} color={textColors.red} onPress={onCancelPress} />
        </>
      ) : null}
    </>
  );
}

/**
 * Dimmed full-window layer with its content centred. Given a `label`, the layer itself is the
 * dialog (the modal route); inside a system modal, which is the dialog already, it takes none.
 */
export function DialogBackdrop({ children, label }: { children: ReactNode; label?: string }) {
  const dialog = label === undefined ? {} : { role: 'alertdialog' as const, 'aria-label': label };
  return (
    <View style={box.backdrop} accessibilityViewIsModal aria-modal {...dialog}>
      {children}
    </View>
  );
}

const box = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  container: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  message: {
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    color: colors.black,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.silver,
  },
  button: {
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.lightGray,
  },
  buttonText: {
    fontSize: 16,
  },
});
