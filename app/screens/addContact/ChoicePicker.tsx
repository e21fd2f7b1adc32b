/*
 * Shows one choice out of a list with the native picker, in a layout picked by platform. The
 * parent owns the selection: it comes in as a position in the choices, and a change goes back out
 * through the select callback, so a new choice shows only once the parent passes the new position.
 * Both layouts build their entries the same way and report through one helper, which converts the
 * picker's positions, where the placeholder takes the first, to positions in the choices. The only
 * state kept here is whether the iOS sheet is open.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BUTTON_TEXT, colors, styles as shared, textColors } from '../../components';
import { choiceValue, type ChoicePickerProps } from './choicePickerTypes';

/** The entries as a flat list: the picker reads its direct children only. */
function pickerItems({ placeholder, choices }: Pick<ChoicePickerProps, 'placeholder' | 'choices'>) {
  // The key joins position and value, so two choices with equal values still get distinct keys.
  return [
    <Picker.Item
      key="placeholder"
      label={placeholder}
      value={choiceValue(undefined)}
      color={colors.gray}
    />,
    ...choices.map((choice, i) => (
      <Picker.Item key={`${i}:${choice.value}`} label={choice.label} value={choiceValue(choice)} />
    )),
  ];
}

/**
 * A drop-down choice. On Android the system drop-down; on iOS a field that opens the wheel in a
 * sheet at the bottom (an inline wheel would take a third of the screen per row).
 */
export function ChoicePicker(props: ChoicePickerProps) {
  return Platform.OS === 'ios' ? <WheelPicker {...props} /> : <DropDownPicker {...props} />;
}

function select(props: ChoicePickerProps, pickerIndex: number) {
  // Position 0 of the picker is the placeholder.
  const index = pickerIndex - 1;
  // Picker position 3 is choice 2, and position 0 gives -1, which stands for the placeholder. The
  // comparison keeps the promise that onSelect is not called for the current choice.
  if (index !== props.selectedIndex) props.onSelect(index);
}

function DropDownPicker(props: ChoicePickerProps) {
  const { label, placeholder, choices, selectedIndex, testID } = props;
  // With selectedIndex at -1, the lookup in choices gives undefined, which choiceValue turns into
  // the placeholder's value.
  return (
    <Picker
      testID={testID}
      mode="dropdown"
      accessibilityRole="combobox"
      accessibilityLabel={label}
      selectedValue={choiceValue(choices[selectedIndex])}
      onValueChange={(_value, pickerIndex) => select(props, pickerIndex)}
      // A long facility name may take a second line.
      numberOfLines={2}
      style={picker.dropDown}
    >
      {pickerItems({ placeholder, choices })}
    </Picker>
  );
}

function WheelPicker(props: ChoicePickerProps) {
  const { label, placeholder, choices, selectedIndex, testID } = props;
  // Only visibility is held here. Turning the wheel reports through select at once, so the done
  // button, the backdrop and the system's close request merely hide the sheet; there is nothing to
  // confirm or to undo.
  const [open, setOpen] = useState(false);
  // Undefined while the placeholder is chosen; the field then falls back to the placeholder text
  // in gray.
  const chosen = choices[selectedIndex];
  // The fixed affirmative label the app's message boxes use, the same in both languages.
  const done = DEFAULT_BUTTON_TEXT;
  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? placeholder }}
        onPress={() => setOpen(true)}
        style={picker.field}
      >
        <Text numberOfLines={1} style={[picker.fieldText, !chosen && picker.placeholderText]}>
          {chosen?.label ?? placeholder}
        </Text>
        <View style={picker.chevron} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={done}
          style={picker.sheetBackdrop}
          onPress={() => setOpen(false)}
        />
        <View style={picker.sheet}>
          <View style={shared.pickerDoneContainer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={done}
              onPress={() => setOpen(false)}
              hitSlop={8}
            >
              <Text style={shared.pickerDoneText}>{done}</Text>
            </Pressable>
          </View>
          <Picker
            testID={testID}
            accessibilityLabel={label}
            selectedValue={choiceValue(chosen)}
            onValueChange={(_value, pickerIndex) => select(props, pickerIndex)}
            style={shared.pickerStyle}
            itemStyle={shared.pickerItemStyle}
          >
            {pickerItems({ placeholder, choices })}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

/**
 * The chevron is a small square with only its right and bottom borders drawn; turned by 45
 * degrees, their corner points down. The backdrop's flex takes the height the sheet leaves free,
 * which holds the sheet at the bottom.
 */
const picker = StyleSheet.create({
  dropDown: {
    flex: 1,
    color: colors.black,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    minHeight: 36,
  },
  fieldText: {
    flexShrink: 1,
    fontSize: 16,
    color: colors.black,
    textAlign: 'right',
  },
  chevron: {
    width: 8,
    height: 8,
    marginTop: -4,
    marginRight: 4,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.gray,
    transform: [{ rotate: '45deg' }],
  },
  placeholderText: {
    color: textColors.gray,
  },
  sheetBackdrop: {
    flex: 1,
  },
  sheet: {
    backgroundColor: colors.white,
  },
});
