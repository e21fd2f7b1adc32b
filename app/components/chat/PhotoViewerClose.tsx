import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type ImageView from 'react-native-image-viewing';

import { translate } from '../../i18n';

type ViewerProps = ComponentProps<typeof ImageView>;

/** One page of the full-screen view: a photo, or the still picture of a video. */
export interface ViewerImage {
  uri: string;
  /** A video: the page offers its play button and does not zoom. */
  isVideo?: boolean;
}

export interface PhotoViewerProps {
  /** Address of the full photo, when one photo is shown. */
  uri?: string;
  /** The pages to swipe through, when several are shown (`uri` is then ignored). */
  images?: readonly ViewerImage[];
  /** The page to open at. */
  index?: number;
  visible: boolean;
  onClose: () => void;
  /** The page shown changed (a swipe). */
  onIndexChange?: (index: number) => void;
  /** Double-tap zoom (on unless told otherwise). */
  doubleTapToZoom?: boolean;
  /** The play button of a video page was pressed, with that page's index. */
  onPlayVideo?: (index: number) => void;
  /** Further settings of the full-screen view. */
  lightboxProps?: Partial<ViewerProps>;
}

/** The pages a viewer shows, from either form of its properties. */
export function viewerPages({ uri, images }: Pick<PhotoViewerProps, 'uri' | 'images'>) {
  return images ?? (uri !== undefined ? [{ uri }] : []);
}

/** The play button of a video page, named in the current language. */
export function ViewerPlayButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('playVideo')}
      hitSlop={8}
      style={styles.play}
      testID="photo-viewer-play"
    >
      <Ionicons name="play" size={36} color="#FFFFFF" />
    </Pressable>
  );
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
  play: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
