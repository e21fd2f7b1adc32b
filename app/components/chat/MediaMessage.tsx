import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../i18n';
import { VIDEO_NOT_READY_IMAGE } from '../../state';
import type { ChatListMessage } from './chatRowTypes';
import { MEDIA_FRAME } from './ChatVideo';
import { PhotoViewer, type PhotoViewerProps } from './PhotoViewer';

const VIDEO_NOT_READY = require('../../assets/images/video-not-ready.png');

export interface MediaMessageProps {
  currentMessage?: Partial<ChatListMessage>;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  imageProps?: Partial<ImageProps>;
  lightboxProps?: PhotoViewerProps['lightboxProps'];
}

/**
 * The picture of a bubble: a photo's thumbnail, which opens the full photo full screen, or, for
 * a video the service has not processed yet (no thumbnail), the video-not-ready picture.
 */
export const MediaMessage = memo(function MediaMessage({
  currentMessage,
  containerStyle,
  imageStyle,
  imageProps,
  lightboxProps,
}: MediaMessageProps) {
  const [preloader, setPreloader] = useState(false);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const image = currentMessage?.image ?? '';
  const photo = image === VIDEO_NOT_READY_IMAGE ? '' : image;
  // A photo the service sent without a preview is shown by itself, not as a video not ready.
  const thumbnail = currentMessage?.thumbnail_url || photo;

  const loading = {
    onLoadStart: () => setPreloader(true),
    onLoadEnd: () => setPreloader(false),
  };
  // Drawn only while loading: a stopped indicator still reads as an unnamed progress bar.
  const spinner = (
    <View style={media.spinner} pointerEvents="none">
      {preloader && (
        <ActivityIndicator
          color="#FFFFFF"
          accessibilityLabel={translate('loading')}
          testID="media-message-spinner"
        />
      )}
    </View>
  );

  if (thumbnail === '') {
    return (
      <View style={[media.box, containerStyle]}>
        <Image
          source={VIDEO_NOT_READY}
          style={[media.frame, imageStyle]}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={translate('videoNotReady')}
          {...loading}
        />
        {spinner}
      </View>
    );
  }

  const picture = (
    <Image
      source={{ uri: thumbnail }}
      style={[media.frame, imageStyle]}
      resizeMode="cover"
      {...imageProps}
      {...loading}
    />
  );
  // A thumbnail without a photo behind it has nothing to open.
  if (photo === '') {
    return (
      <View style={[media.box, containerStyle]}>
        {picture}
        {spinner}
      </View>
    );
  }
  return (
    <View style={[media.box, containerStyle]}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={translate('viewPhoto')}
        testID="media-message-thumbnail"
      >
        {picture}
      </Pressable>
      {spinner}
      {open && <PhotoViewer uri={photo} visible onClose={close} lightboxProps={lightboxProps} />}
    </View>
  );
});

const media = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  frame: { ...MEDIA_FRAME },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
