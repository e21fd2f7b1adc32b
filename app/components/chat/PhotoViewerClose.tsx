import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type ImageView from 'react-native-image-viewing';

import { translate } from '../../i18n';

type ViewerProps = ComponentProps<typeof ImageView>;

export interface PhotoViewerProps {
  /** Address of the full photo. */
  uri: string;
  visible: boolean;
  onClose: () => void;
  /** Further settings of the full-screen view. */
  lightboxProps?: Partial<ViewerProps>;
}

/** The close control of the full-screen view, named in the current language. */
export function PhotoViewerClose({ onClose }: { onClose: () => void }) {
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={translate('close')}
      hitSlop={8}
      style={styles.close}
      testID="photo-viewer-close"
    >
      <Ionicons name="close" size={26} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
