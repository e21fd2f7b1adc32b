/*
 * Draws one search result as a pressable row with an avatar, a name, a booking number and
 * sometimes a booking date. The facility kind decides what is revealed: the name passes through
 * `maskName`, and the date is kept for 'STD'. The avatar's initials come from the record itself,
 * not from the masked name. A press hands the whole record back to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';
import type { InmateRecord } from '../../state';
import type { FacilityKind } from '../addContact';
import { Avatar } from './Avatar';
import { contactInitials } from '../contacts';
import { formatBookingDate, formatBookingNumber, maskName } from './format';
import { Chevron } from './glyphs';

export interface InmateRowProps {
  inmate: InmateRecord;
  kind: FacilityKind;
  onPress(inmate: InmateRecord): void;
}

// These labels are the same in both languages.
const BOOKING_LABEL = 'Booking #: ';
const BOOK_DATE_LABEL = 'Book Date: ';

function Row({ inmate, kind, onPress }: InmateRowProps) {
  const name = maskName(inmate, kind);
  // Even for 'STD' the line is dropped when the date is null or undefined, so its label never
  // stands alone for a record without one.
  const showDate =
    kind === 'STD' && inmate.booking_date !== undefined && inmate.booking_date !== null;
  return (
    // Named by the texts it shows (name, booking number, date), as a reader sees it.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(inmate)}
      style={({ pressed }) => [row.container, pressed && row.pressed]}
    >
      <Avatar initials={contactInitials(inmate)} size={44} />
      <View style={row.text}>
        <Text style={row.title} numberOfLines={1}>
          {name}
        </Text>
        <Text style={row.detail}>
          {BOOKING_LABEL}
          {formatBookingNumber(inmate.booking_number)}
        </Text>
        {showDate ? (
          <Text style={row.detail}>
            {BOOK_DATE_LABEL}
            {formatBookingDate(inmate.booking_date)}
          </Text>
        ) : null}
      </View>
      <Chevron />
    </Pressable>
  );
}

/**
 * `memo` compares the props shallowly: a row skips redrawing only while the parent passes the same
 * record object and the same `onPress` function.
 */
export const InmateRow = memo(Row);

const row = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
    backgroundColor: colors.white,
  },
  pressed: {
    backgroundColor: colors.whiteSmoke,
  },
  text: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.black,
  },
  detail: {
    fontSize: 13,
    color: colors.dimGray,
  },
});
