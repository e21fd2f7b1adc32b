import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { colors } from '../../components';
import { choiceValue, type ChoicePickerProps } from './choicePickerTypes';

/** In the browser the choice is a plain <select>. */
export function ChoicePicker(props: ChoicePickerProps) {
  const { label, placeholder, choices, selectedIndex, onSelect, testID } = props;
  return (
    <Picker
      testID={testID}
      // A <select> is a combobox already; naming the role outright would ask for the ARIA
      // attributes of a scripted one (aria-expanded, aria-controls).
      accessibilityLabel={label}
      selectedValue={choiceValue(choices[selectedIndex])}
      onValueChange={(_value, pickerIndex) => {
        // Position 0 is the placeholder.
        const index = pickerIndex - 1;
        if (index !== selectedIndex) onSelect(index);
      }}
      style={picker.select}
    >
      <Picker.Item label={placeholder} value={choiceValue(undefined)} />
      {choices.map((choice, i) => (
        <Picker.Item
          key={`${i}:${choice.value}`}
          label={choice.label}
          value={choiceValue(choice)}
        />
      ))}
    </Picker>
  );
}

const picker = StyleSheet.create({
  select: {
    flex: 1,
    minWidth: 0,
    height: 36,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.black,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.silver,
    borderRadius: 6,
  },
});
