/*
 * Shows a modal box with a picture, an optional title and message, and a row of one or two
 * buttons. It holds no state: the caller's props decide what is drawn, and a press goes straight
 * back out through the matching callback. Labels that are not given fall back to the defaults
 * taken from the message dialog's module, so both dialogs share them.
 */
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { DEFAULT_BUTTON_TEXT, DEFAULT_CANCEL_TEXT } from '../DialogBox';
import { colors, textColors } from '../theme';

export interface ImageDialogProps {
  visible: boolean;
  image: ImageSourcePropType;
  title?: string;
  message?: string;
  /**
   * The confirming button is drawn even without this, and pressing it then does nothing.
   */
  onPress?: () => void;
  /**
   * An empty string counts as not given and yields the default label.
   */
  buttonText?: string;
  /** The cancel button is drawn only when this is given. */
  onCancelPress?: () => void;
  /**
   * Has no effect unless `onCancelPress` is given too.
   */
  cancelText?: string;
}

/**
 * `label` is both the visible text and the accessible name, so tests and screen readers find the
 * button by the words shown.
 */
function DialogButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [dialog.button, pressed && dialog.buttonPressed]}
    >
      <Text style={dialog.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A question with a picture, drawn over the whole window. Like the message dialog, its buttons
 * only run the given actions: the caller hides it by clearing `visible`.
 */
export function ImageDialog({
  visible,
  image,
  title,
  message,
  onPress,
  buttonText,
  onCancelPress,
  cancelText,
}: ImageDialogProps) {
  // The hook redraws the dialog when the window is resized or rotated. The box leaves 24 points
  // free on each side up to its limit of 340: a window 360 wide gives 312, and from 388 upwards
  // the width stays 340.
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent>
      <View style={dialog.backdrop} accessibilityViewIsModal>
        <View testID="image-dialog" style={[dialog.box, { width: Math.min(width - 48, 340) }]}>
          <Image source={image} style={dialog.image} resizeMode="contain" />
          {title ? (
            <Text accessibilityRole="header" style={dialog.title}>
              {title}
            </Text>
          ) : null}
          {message ? <Text style={dialog.message}>{message}</Text> : null}
          <View style={dialog.buttons}>
            {onCancelPress ? (
              <DialogButton label={cancelText || DEFAULT_CANCEL_TEXT} onPress={onCancelPress} />
            ) : null}
            <DialogButton label={buttonText || DEFAULT_BUTTON_TEXT} onPress={onPress} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const dialog = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  image: {
    width: 72,
    height: 72,
    alignSelf: 'center',
    marginBottom: 16,
  },
  title: {
    color: colors.black,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 10,
  },
  message: {
    color: colors.dimGray,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.lightGray,
  },
  buttonText: {
    color: textColors.irisBlue,
    fontSize: 16,
    fontWeight: '600',
  },
});
