// The browser's own date field, limited like the phones' picker by its `max`.
import { createElement } from 'react';

import dayjs from 'dayjs';
import type { DatePickerPort, DatePickerProps } from './types';

const DAY = 'YYYY-MM-DD';

function BrowserDatePicker({
  value,
  maximumDate,
  textColor,
  accessibilityLabel,
  onChange,
}: DatePickerProps) {
  return createElement('input', {
    type: 'date',
    value: dayjs(value).format(DAY),
    max: dayjs(maximumDate).format(DAY),
    'aria-label': accessibilityLabel,
    onChange: (event: { target: { value: string } }) => {
      // An empty or half-typed field reports ""; the last whole date stays chosen. dayjs reads
      // "YYYY-MM-DD" as that day at local midnight (the browser's Date would take UTC).
      const text = event.target.value;
      const date = dayjs(text);
      if (text !== '' && date.isValid()) onChange(date.toDate());
    },
    style: {
      fontSize: 18,
      padding: 12,
      margin: 16,
      color: textColor,
      backgroundColor: '#ffffff',
      border: '1px solid #767676',
      borderRadius: 6,
    },
  });
}

export const datePicker: DatePickerPort = { Picker: BrowserDatePicker };
