import { StyleSheet, View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  PhotoViewerClose,
  ViewerPlayButton,
  viewerPages,
  type PhotoViewerProps,
} from './PhotoViewerClose';

export type { PhotoViewerProps, ViewerImage } from './PhotoViewerClose';

/**
 * Photos full screen on a black page, fitted to the screen, with pinch and double-tap zoom,
 * swipe between pages and to close, and a spinner until each has loaded
 * (react-native-image-viewing). A video page shows its still with a play button below.
 */
export function PhotoViewer(props: PhotoViewerProps) {
  const { visible, onClose, index = 0, onIndexChange, onPlayVideo, lightboxProps } = props;
  const pages = viewerPages(props);
  return (
    <ImageView
      // Phones measure the photo with its headers; an absent header record fails there.
      images={pages.map((page) => ({ uri: page.uri, headers: {} }))}
      imageIndex={index}
      visible={visible}
      onRequestClose={onClose}
      onImageIndexChange={onIndexChange}
      doubleTapToZoomEnabled={props.doubleTapToZoom ?? true}
      animationType="fade"
      presentationStyle="overFullScreen"
      backgroundColor="rgba(0,0,0,0.93)"
      HeaderComponent={() => (
        <SafeAreaView edges={['top', 'right']}>
          <View style={viewer.header}>
            <PhotoViewerClose onClose={onClose} />
          </View>
        </SafeAreaView>
      )}
      FooterComponent={({ imageIndex }) =>
        pages[imageIndex]?.isVideo && onPlayVideo ? (
          <SafeAreaView edges={['bottom']}>
            <View style={viewer.footer}>
              <ViewerPlayButton onPress={() => onPlayVideo(imageIndex)} />
            </View>
          </SafeAreaView>
        ) : null
      }
      {...lightboxProps}
    />
  );
}

const viewer = StyleSheet.create({
  header: { alignItems: 'flex-end', padding: 8 },
  footer: { alignItems: 'center', padding: 24 },
});
