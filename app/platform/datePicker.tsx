// The system date picker on phones: a wheel inside the app's sheet on iOS, the system's own
// calendar dialog on Android (which closes itself after a choice or a cancel).
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DatePickerPort, DatePickerProps } from './types';

function PhoneDatePicker({
  value,
  maximumDate,
  textColor,
  accessibilityLabel,
  onChange,
  onClose,
}: DatePickerProps) {
  const android = Platform.OS === 'android';
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display={android ? 'default' : 'spinner'}
      maximumDate={maximumDate}
      textColor={textColor}
      accessibilityLabel={accessibilityLabel}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onChange(date);
        if (android) onClose();
      }}
    />
  );
}

export const datePicker: DatePickerPort = { Picker: PhoneDatePicker };
