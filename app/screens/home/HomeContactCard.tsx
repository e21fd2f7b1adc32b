/*
 * Draws one conversation as a card: a pressable body with the dot, initials, name, time and latest
 * message, above a row of three shortcut buttons. The component keeps no state. What it shows
 * comes from its props, and its handlers are built anew on each render from those same props. The
 * body and the message button share one handler that opens the chat, while the deposit button logs
 * an event before changing route and the visit button calls the shared visit helper.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  styles as shared,
  InitialsAvatar,
  initialsOf,
  openVisitNow,
} from '../../components';
import { translate } from '../../i18n';
import { DEPOSIT_CLICK, FirebaseHelper, type AppNavigation } from '../../shell';
import type { Id } from '../../state';

export interface HomeContactCardProps {
  recipient?: string;
  recipientId: Id;
  /** Display text. */
  time: string;
  /** Display text. */
  message: string;
  messageId: Id;
  navigation: AppNavigation;
  /** Not shown. */
  avatar?: string | null;
  facilityId?: Id;
  /**
   * Only the exact value `false` counts as unread; undefined, null or 0 shows no dot.
   */
  read?: unknown;
  /**
   * 0 stands for a message the user sent. Any other value, a missing one included, is treated as
   * received.
   */
  direction?: unknown;
  online?: unknown;
  status?: number;
}

/**
 * Adds the contact's name to the spoken label only: "Deposit" for "Ana Ruiz" is announced as
 * "Deposit Ana Ruiz" while the visible text stays "Deposit". An empty name leaves the bare label,
 * without a trailing space.
 */
function CardButton({
  label,
  whose,
  icon,
  onPress,
}: {
  label: string;
  /** The contact the action is for: every card has the same three buttons. */
  whose: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={whose ? `${label} ${whose}` : label}
      onPress={onPress}
      style={({ pressed }) => [card.button, pressed && card.pressed]}
    >
      {icon}
      <Text style={[card.buttonText, shared.messageContactActiveButton]}>{label}</Text>
    </Pressable>
  );
}

/** The latest message of one conversation, with shortcuts to chat, deposit and visit. */
export function HomeContactCard({
  recipient,
  recipientId,
  time,
  message,
  messageId,
  navigation,
  facilityId,
  read,
  direction,
  online,
  status,
}: HomeContactCardProps) {
  // The empty fallback serves the initials, the name line and the button labels; the chat route
  // still receives `recipient` as it came, possibly undefined.
  const name = recipient ?? '';
  // Only messages the user received can be unread.
  const unread = direction !== 0 && read === false;

  // `push` puts a new chat entry on the stack even if one is already there, so going back returns
  // to the screen the card was pressed on.
  const openChat = () =>
    navigation.push('Chat', {
      recipient,
      recipientId,
      messageId,
      facilityId,
      online,
      status,
    });

  const deposit = () => {
    // Not awaited, so a slow analytics call does not hold up the navigation.
    void FirebaseHelper.customEvent(DEPOSIT_CLICK, { screen: 'Home Screen' });
    navigation.navigate('Deposit');
  };

  // The body and the buttons are siblings inside a plain View, so pressing a button does not also
  // open the chat through the body.
  return (
    <View style={[card.container, shared.shadow]} testID={`conversation-${messageId}`}>
      {/* Named by what it shows: the name, the time and the latest message. */}
      <Pressable
        accessibilityRole="button"
        onPress={openChat}
        style={({ pressed }) => [card.body, pressed && card.pressed]}
      >
        <View style={card.dotColumn}>
          {unread ? <View testID="unread-dot" style={card.unreadDot} /> : null}
        </View>
        <InitialsAvatar title={initialsOf(name)} online={online} />
        <View style={card.texts}>
          <View style={card.nameRow}>
            {/* Wraps rather than cuts: with large text the name is what identifies the card. */}
            <Text style={[card.name, shared.mainText]}>{name}</Text>
            <Text style={[card.time, shared.extraText]} numberOfLines={1}>
              {time}
            </Text>
          </View>
          {/* An empty message keeps its line so that every card has the same height. */}
          <Text style={[card.message, shared.extraText]} numberOfLines={2}>
            {message || ' '}
          </Text>
        </View>
      </Pressable>
      <View style={card.buttons}>
        <CardButton
          label={translate('message')}
          whose={name}
          onPress={openChat}
          icon={<Ionicons name="chatbubble-ellipses-outline" size={20} color={colors.dimGray} />}
        />
        <CardButton
          label={translate('deposit')}
          whose={name}
          onPress={deposit}
          icon={
            <Image
              source={require('../../assets/images/dollar.png')}
              style={[card.icon, shared.messageContactActiveImage]}
            />
          }
        />
        <CardButton
          label={translate('visitNow')}
          whose={name}
          onPress={() => void openVisitNow()}
          icon={<Ionicons name="videocam-outline" size={20} color={colors.dimGray} />}
        />
      </View>
    </View>
  );
}

/**
 * `dotColumn` keeps its 20 points with or without a dot, so avatars line up from card to card.
 * Three buttons of at least 33% take 99% of the row, and `flexGrow` shares out the rest.
 */
const card = StyleSheet.create({
  container: {
    backgroundColor: colors.white,
    borderRadius: 6,
    marginHorizontal: 12,
    marginTop: 12,
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 12,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  pressed: {
    backgroundColor: colors.whiteSmoke,
  },
  dotColumn: {
    width: 20,
    alignItems: 'center',
  },
  unreadDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.irisBlue,
  },
  texts: {
    flex: 1,
    marginLeft: 12,
  },
  nameRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
  },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    marginRight: 8,
    fontSize: 16,
    fontWeight: '600',
  },
  time: {
    fontSize: 12,
  },
  message: {
    fontSize: 14,
    marginTop: 4,
    lineHeight: 19,
  },
  // Three equal thirds; with large text a button that no longer fits moves to a line of its own.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.silver,
  },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '33%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 4,
  },
  buttonText: {
    fontSize: 13,
    marginLeft: 6,
    flexShrink: 1,
  },
  icon: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
});
