/*
 * Draws a fading modal notice with a green check mark, a thank-you heading and a message above a
 * row of buttons. It keeps no state of its own: the owner passes `visible` and has to clear it in
 * its handlers, since a press hides nothing here. Button texts and handlers go straight through to
 * `DialogButtons`.
 */
import { Image, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { translate } from '../../i18n';
import { DialogBackdrop, DialogButtons } from '../DialogBox';
import { colors } from '../theme';

/**
 * Drawn with a green `tintColor` below, so the picture's own colours do not matter, only its
 * shape.
 */
const checkCircle = require('../../assets/images/check_circle.png');

export interface ProfileSubmittedNoticeProps {
  visible: boolean;
  onPress?: () => void;
  /**
   * Left out, the button falls back to the label `DialogButtons` supplies, "OK" in English.
   */
  buttonText?: string;
  /** The second button is drawn only when this is given. */
  onCancelPress?: () => void;
  cancelText?: string;
}

/** The thanks shown once the identity form's information has been received. */
export function ProfileSubmittedNotice({
  visible,
  onPress,
  buttonText,
  onCancelPress,
  cancelText,
}: ProfileSubmittedNoticeProps) {
  // Read through the hook so that a rotation or resize redraws the box. A window 390 points wide
  // gives a box of 250; one narrower than 140 gives 0 rather than a negative width.
  const { width } = useWindowDimensions();
  // One text serves as the modal's name, the dialog's name and the visible heading, so the three
  // cannot drift apart.
  const title = translate('thankYou');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      aria-label={title}
    >
      {/* Named, the layer is the dialog that its modal role needs. */}
      <DialogBackdrop label={title}>
        <View testID="profile-submitted" style={[notice.box, { width: Math.max(0, width - 140) }]}>
          <View style={notice.upper}>
            <Image
              source={checkCircle}
              style={notice.check}
              tintColor={colors.green}
              resizeMode="contain"
              accessible={false}
              aria-hidden
            />
            <Text accessibilityRole="header" style={notice.title}>
              {title}
            </Text>
            <Text style={notice.message}>{translate('profileSubmitted')}</Text>
          </View>
          <DialogButtons
            buttonText={buttonText}
            onPress={onPress}
            onCancelPress={onCancelPress}
            cancelText={cancelText}
          />
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * The hidden overflow in `box` clips the children to its rounded corners; without it a square
 * background inside would paint over them.
 */
const notice = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  upper: {
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  check: {
    width: 48,
    height: 48,
    marginBottom: 10,
  },
  title: {
    color: colors.black,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 6,
  },
  message: {
    color: colors.black,
    fontSize: 15,
    textAlign: 'center',
  },
});
