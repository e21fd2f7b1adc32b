// The language chooser of the login screen's footer. Android and the browser show the picker
// inline (a drop-down, a <select>); iOS draws its picker as a tall wheel, so there the footer shows
// the current value and the wheel opens in a sheet at the bottom of the window.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, styles as shared } from '../../components/base';
import { translate } from '../../i18n';
import { LanguagePicker, inlinePicker, type LanguageChooserProps } from './LanguagePicker';

function LanguageSheet({ language, onChange }: LanguageChooserProps) {
  const [open, setOpen] = useState(false);
  const closeLabel = translate('close');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${translate('languageChooser')}, ${language}`}
        onPress={() => setOpen(true)}
        style={chooser.trigger}
        hitSlop={8}
      >
        <Text style={chooser.value}>{language}</Text>
        <Ionicons name="chevron-down" size={14} color={colors.dimGray} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={translate('languageChooser')}
      >
        <Pressable style={chooser.backdrop} onPress={() => setOpen(false)} accessible={false} />
        <View style={chooser.sheet}>
          <View style={shared.pickerDoneContainer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={() => setOpen(false)}
              hitSlop={8}
            >
              <Text style={shared.pickerDoneText}>{closeLabel}</Text>
            </Pressable>
          </View>
          <LanguagePicker language={language} onChange={onChange} style={shared.pickerStyle} />
        </View>
      </Modal>
    </>
  );
}

export function LanguageChooser(props: LanguageChooserProps) {
  if (Platform.OS === 'ios') return <LanguageSheet {...props} />;
  return <LanguagePicker {...props} style={inlinePicker} />;
}

const chooser = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    gap: 4,
  },
  value: {
    fontSize: 14,
    color: colors.black,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: 24,
  },
});
