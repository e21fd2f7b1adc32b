import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import type { ChatListMessage } from './chatRowTypes';

export interface ChatVideoProps {
  message: ChatListMessage;
  /** The thumbnail the service gave the video sent last, shown until the thread has its own. */
  latestThumbnail?: string | null;
  /** Plays the video (the screen opens the full-screen player). */
  onPress?: (message: ChatListMessage) => void;
}

/** A video message in its bubble: the preview picture with a play symbol over it. */
export const ChatVideo = memo(function ChatVideo({
  message,
  latestThumbnail,
  onPress,
}: ChatVideoProps) {
  const uri = message.thumbnail_url || latestThumbnail || '';
  const content = (
    <>
      {uri !== '' && (
        <Image source={{ uri }} style={frame.picture} resizeMode="cover" accessible={false} />
      )}
      <View style={frame.play} pointerEvents="none">
        <Ionicons name="play" size={40} color="#FFFFFF" style={frame.icon} />
      </View>
    </>
  );
  if (onPress === undefined) {
    return <View style={frame.box}>{content}</View>;
  }
  return (
    <Pressable
      style={frame.box}
      onPress={() => onPress(message)}
      accessibilityRole="button"
      accessibilityLabel={translate('playVideo')}
      testID="chat-video"
    >
      {content}
    </Pressable>
  );
});

export const MEDIA_FRAME = { width: 150, height: 100, borderRadius: 13, margin: 3 } as const;

const frame = StyleSheet.create({
  // Dark behind the picture, so the white play symbol shows while there is no picture yet.
  box: { ...MEDIA_FRAME, overflow: 'hidden', backgroundColor: '#333333' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40, textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 3 },
});
