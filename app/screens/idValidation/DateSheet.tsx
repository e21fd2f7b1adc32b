/*
 * Draws a bottom sheet around the platform's date picker. It keeps no state: visibility and date
 * come in as props, and a choice or a request to close goes back through the two callbacks, so the
 * sheet changes only when its owner passes new props.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';

export interface DateSheetProps {
  visible: boolean;
  /** The date the picker shows. */
  value: Date;
  /**
   * Passed to the picker as its upper limit. The sheet hands a chosen date on without comparing
   * it, so the receiver of `onChange` has to check it.
   */
  maximumDate: Date;
  onChange(date: Date): void;
  /**
   * Reached from the modal's own close request (the back button on Android), the backdrop, the
   * close button and the picker.
   */
  onClose(): void;
}

/** The sheet that slides up with the date picker; a tap beside it closes it. */
export function DateSheet({ visible, value, maximumDate, onChange, onClose }: DateSheetProps) {
  // Read while drawing, not at import, so a picker put in place after this module has loaded is
  // still found.
  const { Picker } = platform.datePicker;
  const label = translate('dob');
  // The picker is mounted only while the sheet is visible, so each opening starts from `value` and
  // not from something the picker remembered.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={sheet.fill}>
        <Pressable
          style={sheet.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('close')}
          // The close button below says the same; one named control is enough for a reader.
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          tabIndex={-1}
        />
        <View style={sheet.panel}>
          <View style={sheet.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('close')}
              onPress={onClose}
              style={({ pressed }) => [sheet.close, pressed && sheet.pressed]}
            >
              <Text style={sheet.closeText}>{translate('close')}</Text>
            </Pressable>
          </View>
          {visible ? (
            <Picker
              value={value}
              maximumDate={maximumDate}
              textColor={colors.black}
              accessibilityLabel={label}
              onChange={onChange}
              onClose={onClose}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` pushes the panel to the bottom edge. The backdrop is drawn first and covers the whole
 * view, so the panel lies above it and a tap on the panel does not count as a tap beside it.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)' },
  panel: {
    backgroundColor: colors.white,
    paddingBottom: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.silver,
  },
  bar: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  closeText: { color: textColors.modalBlue, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
