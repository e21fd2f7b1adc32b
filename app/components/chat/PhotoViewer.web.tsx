import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { translate } from '../../i18n';
import { PhotoViewerClose, type PhotoViewerProps } from './PhotoViewerClose';

export type { PhotoViewerProps } from './PhotoViewerClose';

/**
 * The browser's full-screen photo: the zooming viewer of the phones is built for touch and its
 * photo pages exist for phones only, so here a modal page shows the photo fitted ("contain") in a
 * box as high as the window and 10 points narrower, with a spinner until it has loaded.
 */
export function PhotoViewer({ uri, visible, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={translate('viewPhoto')}
    >
      <View style={page.backdrop}>
        <View style={[page.box, { width: Math.max(width - 10, 0), height }]}>
          <Image
            source={{ uri }}
            style={page.photo}
            resizeMode="contain"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            accessibilityLabel={translate('viewPhoto')}
          />
          {loading && (
            <ActivityIndicator
              style={page.spinner}
              size="large"
              color="#FFFFFF"
              accessibilityLabel={translate('loading')}
            />
          )}
        </View>
        <View style={page.header}>
          <PhotoViewerClose onClose={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const page = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  spinner: { position: 'absolute' },
  header: { position: 'absolute', top: 8, right: 8 },
});
