// The language chooser of the login screen's footer. Android and the browser show the picker
// inline (a drop-down, a <select>); iOS draws its picker as a tall wheel, so there the footer shows
// the current value and the wheel opens in a sheet at the bottom of the window.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, styles as shared } from '../../components';
import { translate } from '../../i18n';

/** The languages offered, by the names the string tables are kept under. */
export const LANGUAGES = ['English', 'Spanish'] as const;

export interface LanguageChooserProps {
  language: string;
  onChange(language: string): void;
}

function LanguagePicker({ language, onChange, style }: LanguageChooserProps & { style?: object }) {
  return (
    <Picker
      testID="language-picker"
      accessibilityLabel={translate('languageChooser')}
      selectedValue={language}
      onValueChange={(value) => {
        if (typeof value === 'string' && value !== language) onChange(value);
      }}
      mode="dropdown"
      style={style}
      itemStyle={shared.pickerItemStyle}
      dropdownIconColor={colors.dimGray}
    >
      {LANGUAGES.map((name) => (
        <Picker.Item key={name} label={name} value={name} />
      ))}
    </Picker>
  );
}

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
  return <LanguagePicker {...props} style={chooser.inline} />;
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
  // The browser's <select> takes box styles; Android's drop-down needs room for its own frame.
  inline: Platform.select({
    android: { width: 130, height: 50, color: colors.black },
    default: {
      minWidth: 96,
      height: 32,
      fontSize: 14,
      color: colors.black,
      backgroundColor: colors.white,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.silver,
      borderRadius: 4,
      paddingHorizontal: 4,
    },
  }),
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: 24,
  },
});
