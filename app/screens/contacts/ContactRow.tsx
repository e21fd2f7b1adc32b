import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, InitialsAvatar } from '../../components';
import { translate } from '../../i18n';
import type { ContactRecord } from '../../state';
import { contactInitials, contactName } from './contactRules';

export interface ContactRowProps {
  contact: ContactRecord;
  released: boolean;
  onPress: (contact: ContactRecord) => void;
}

function Row({ contact, released, onPress }: ContactRowProps) {
  const name = contactName(contact);
  const releasedText = translate('released');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={released ? `${name}, ${releasedText}` : name}
      onPress={() => onPress(contact)}
      style={({ pressed }) => [row.container, pressed && row.pressed]}
    >
      <InitialsAvatar
        title={contactInitials(contact)}
        online={contact.online_status}
        avatar={contact.profile_photo_url}
      />
      <Text style={row.name} numberOfLines={1}>
        {name}
      </Text>
      {released ? <Text style={row.released}>{releasedText}</Text> : null}
    </Pressable>
  );
}

export const ContactRow = memo(Row);

const row = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  pressed: { backgroundColor: colors.whiteSmoke },
  name: { flex: 1, marginLeft: 14, fontSize: 16, color: colors.black },
  released: { marginLeft: 8, fontSize: 14, fontStyle: 'italic', color: colors.gray },
});
