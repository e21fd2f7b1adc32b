import { StyleSheet, View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PhotoViewerClose, type PhotoViewerProps } from './PhotoViewerClose';

export type { PhotoViewerProps } from './PhotoViewerClose';

/**
 * One photo full screen on a black page, fitted to the screen, with pinch and double-tap zoom,
 * swipe to close and a spinner until it has loaded (react-native-image-viewing).
 */
export function PhotoViewer({ uri, visible, onClose, lightboxProps }: PhotoViewerProps) {
  return (
    <ImageView
      // Phones measure the photo with its headers; an absent header record fails there.
      images={[{ uri, headers: {} }]}
      imageIndex={0}
      visible={visible}
      onRequestClose={onClose}
      animationType="fade"
      presentationStyle="overFullScreen"
      HeaderComponent={() => (
        <SafeAreaView edges={['top', 'right']}>
          <View style={viewer.header}>
            <PhotoViewerClose onClose={onClose} />
          </View>
        </SafeAreaView>
      )}
      {...lightboxProps}
    />
  );
}

const viewer = StyleSheet.create({
  header: { alignItems: 'flex-end', padding: 8 },
});
