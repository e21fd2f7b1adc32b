import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { translate } from '../../i18n';
import { DEFAULT_BUTTON_TEXT, DEFAULT_CANCEL_TEXT } from '../DialogBox';
import { colors, textColors } from '../theme';

const checkCircle = require('../../assets/images/check_circle.png');

export interface ProfileSubmittedNoticeProps {
  visible: boolean;
  onPress?: () => void;
  buttonText?: string;
  /** The second button is drawn only when this is given. */
  onCancelPress?: () => void;
  cancelText?: string;
}

function NoticeButton({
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
      onPress={onPress}
      style={({ pressed }) => [notice.button, pressed && notice.pressed]}
    >
      <Text style={[notice.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The thanks shown once the identity form's information has been received. */
export function ProfileSubmittedNotice({
  visible,
  onPress,
  buttonText,
  onCancelPress,
  cancelText,
}: ProfileSubmittedNoticeProps) {
  const { width } = useWindowDimensions();
  const title = translate('thankYou');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      aria-label={title}
    >
      <View style={notice.layer}>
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
          <NoticeButton
            label={buttonText || DEFAULT_BUTTON_TEXT}
            color={textColors.modalBlue}
            onPress={onPress}
          />
          {onCancelPress ? (
            <>
              <View style={notice.line} />
              <NoticeButton
                label={cancelText || DEFAULT_CANCEL_TEXT}
                color={textColors.red}
                onPress={onCancelPress}
              />
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const notice = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  pressed: {
    backgroundColor: colors.lightGray,
  },
  buttonText: {
    fontSize: 16,
  },
});
