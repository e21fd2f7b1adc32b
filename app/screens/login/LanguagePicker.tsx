// The language picker itself, shared by the phone's chooser and the browser's.
import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet } from 'react-native';

import { colors, styles as shared } from '../../components/base';
import { translate } from '../../i18n';

/** The languages offered, by the names the string tables are kept under. */
export const LANGUAGES = ['English', 'Spanish'] as const;

export interface LanguageChooserProps {
  language: string;
  onChange(language: string): void;
}

export function LanguagePicker({
  language,
  onChange,
  style,
}: LanguageChooserProps & { style?: object }) {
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

/** The picker as Android and the browser show it, inline in the footer. */
export const inlinePicker = StyleSheet.create({
  style: Platform.select({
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
}).style;
