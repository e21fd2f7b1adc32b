/*
 * Draws the card that asks whether to send a contact request: avatar, name, two notes, and a
 * Cancel and a Send button. It holds no state and does not close itself; the buttons only call
 * back, and the parent supplies the modal around it and decides what follows. The avatar's
 * initials are taken from the `name` it is given, so a masked name gives masked initials too.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, styles as shared, initialsOf, textColors } from '../../components';
import { translate } from '../../i18n';
import { Avatar } from './Avatar';

export interface ContactRequestDialogProps {
  /** The name the inmate is listed under. */
  name: string;
  /** Sends the contact request. */
  onPress(): void;
  /**
   * Called by the Cancel button; taking the card off the screen is up to the caller.
   */
  cancelAddContact(): void;
}

/** Asks whether to send a contact request to the inmate named. */
export function ContactRequestDialog({
  name,
  onPress,
  cancelAddContact,
}: ContactRequestDialogProps) {
  // Keeps 24 points free on either side, up to a width of 360: a window of 375 gives 327, one of
  // 768 gives 360.
  const { width } = useWindowDimensions();
  // Each label serves as both the visible text and the accessibility name, so the two stay the
  // same in either language.
  const cancel = translate('cancel');
  const send = translate('send');
  return (
    <View
      testID="contact-request-dialog"
      accessibilityViewIsModal
      style={[dialog.card, shared.shadow, { width: Math.min(width - 48, 360) }]}
    >
      <Text accessibilityRole="header" style={dialog.title}>
        {translate('contactRequest')}
      </Text>
      <Avatar
        initials={initialsOf(name)}
        size={84}
        backgroundColor={colors.irisBlue}
        initialsColor={textColors.onIrisBlue}
      />
      <Text style={dialog.name}>{name}</Text>
      <Text style={dialog.note}>{translate('addInmateWarning1')}</Text>
      <Text style={dialog.note}>{translate('addInmateWarning2')}</Text>
      <View style={dialog.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancel}
          onPress={cancelAddContact}
          style={[dialog.button, dialog.outlined]}
        >
          <Text style={[dialog.buttonText, dialog.outlinedText]}>{cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={send}
          onPress={onPress}
          style={[dialog.button, shared.buttonColor]}
        >
          <Text style={[dialog.buttonText, shared.buttonTintColor]}>{send}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card centres its children, which would shrink the notes and the button row to their content;
 * `alignSelf: 'stretch'` gives them the full width, and `flex: 1` then splits the row evenly
 * between the buttons.
 */
const dialog = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 22,
    alignItems: 'center',
    gap: 12,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.black,
  },
  name: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
  },
  note: {
    alignSelf: 'stretch',
    fontSize: 14,
    lineHeight: 19,
    color: colors.dimGray,
  },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: 12,
    marginTop: 8,
  },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    borderWidth: 1,
    borderColor: colors.irisBlue,
    backgroundColor: colors.white,
  },
  outlinedText: {
    color: textColors.irisBlue,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
  },
});
