import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, InitialsAvatar, textColors } from '../../components';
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
    <View style={row.container}>
      {/* The avatar's initials are visible text that the button's name would have to repeat, so
          the avatar is a pressable of its own that assistive technology and the keyboard skip. */}
      <Pressable
        accessible={false}
        focusable={false}
        aria-hidden
        onPress={() => onPress(contact)}
        style={row.avatar}
      >
        <InitialsAvatar
          title={contactInitials(contact)}
          online={contact.online_status}
          avatar={contact.profile_photo_url}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={released ? `${name} ${releasedText}` : name}
        onPress={() => onPress(contact)}
        style={({ pressed }) => [row.body, pressed && row.pressed]}
      >
        <Text style={row.name} numberOfLines={1}>
          {name}
        </Text>
        {/* The space keeps "Released" a word of its own in the text a reader is given. */}
        {released ? <Text style={row.released}>{` ${releasedText}`}</Text> : null}
      </Pressable>
    </View>
  );
}

export const ContactRow = memo(Row);

const row = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 64,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  avatar: { justifyContent: 'center', paddingLeft: 16, paddingVertical: 12 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: colors.whiteSmoke },
  name: { flex: 1, marginLeft: 14, fontSize: 16, color: colors.black },
  released: { marginLeft: 4, fontSize: 14, fontStyle: 'italic', color: textColors.gray },
});
