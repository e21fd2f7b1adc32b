import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { translate } from '../../i18n';
import {
  PhotoViewerClose,
  ViewerPlayButton,
  viewerPages,
  type PhotoViewerProps,
  type ViewerImage,
} from './PhotoViewerClose';

export type { PhotoViewerProps, ViewerImage } from './PhotoViewerClose';

/**
 * The browser's full-screen view: the zooming viewer of the phones is built for touch and its
 * photo pages exist for phones only, so here a modal page shows each photo fitted ("contain") in
 * a box as high as the window and 10 points narrower, with a spinner until it has loaded. Several
 * pages sit side by side in a snapping scroller (a swipe on touch screens, the trackpad), with
 * previous and next buttons for a mouse or the keyboard.
 */
export function PhotoViewer(props: PhotoViewerProps) {
  const { visible, onClose, index = 0, onIndexChange, onPlayVideo } = props;
  const pages = viewerPages(props);
  const { width, height } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const [shown, setShown] = useState(index);
  const [open, setOpen] = useState(visible);
  // Each opening starts at the page asked for.
  if (open !== visible) {
    setOpen(visible);
    if (visible) setShown(index);
  }
  useEffect(() => {
    if (!visible) return;
    const id = setTimeout(() => scroller.current?.scrollTo({ x: index * width, animated: false }));
    return () => clearTimeout(id);
  }, [visible, index, width]);

  const show = (next: number) => {
    if (next < 0 || next >= pages.length) return;
    scroller.current?.scrollTo({ x: next * width, animated: true });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = Math.round(event.nativeEvent.contentOffset.x / width);
    if (at !== shown && at >= 0 && at < pages.length) {
      setShown(at);
      onIndexChange?.(at);
    }
  };

  const several = pages.length > 1;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={translate('viewPhoto')}
    >
      <View style={page.backdrop}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={several}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={50}
          style={page.scroller}
        >
          {pages.map((item, at) => (
            <Page
              key={at}
              item={item}
              width={width}
              height={height}
              // Only the pages near the shown one load their picture.
              near={Math.abs(at - shown) <= 1}
              current={at === shown}
              onPlay={item.isVideo && onPlayVideo ? () => onPlayVideo(at) : undefined}
            />
          ))}
        </ScrollView>
        {several && shown > 0 && (
          <Step side="left" label={translate('previous')} onPress={() => show(shown - 1)} />
        )}
        {several && shown < pages.length - 1 && (
          <Step side="right" label={translate('next')} onPress={() => show(shown + 1)} />
        )}
        <View style={page.header}>
          <PhotoViewerClose onClose={onClose} />
        </View>
      </View>
    </Modal>
  );
}

function Page(props: {
  item: ViewerImage;
  width: number;
  height: number;
  near: boolean;
  /** The page shown: the others are out of sight and out of the reader's and the keyboard's way. */
  current: boolean;
  onPlay?: () => void;
}) {
  const { item, width, height, near, current, onPlay } = props;
  const [loading, setLoading] = useState(true);
  return (
    <View
      style={[page.page, { width, height }]}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
    >
      <View style={[page.box, { width: Math.max(width - 10, 0), height }]}>
        {near && (
          <Image
            source={{ uri: item.uri }}
            style={page.photo}
            resizeMode="contain"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            accessibilityLabel={translate(item.isVideo ? 'galleryVideo' : 'viewPhoto')}
          />
        )}
        {near && loading && (
          <ActivityIndicator
            style={page.spinner}
            size="large"
            color="#FFFFFF"
            accessibilityLabel={translate('loading')}
          />
        )}
        {onPlay && current && (
          <View style={page.spinner}>
            <ViewerPlayButton onPress={onPlay} />
          </View>
        )}
      </View>
    </View>
  );
}

function Step({
  side,
  label,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[page.step, side === 'left' ? page.left : page.right]}
    >
      <Ionicons
        name={side === 'left' ? 'chevron-back' : 'chevron-forward'}
        size={28}
        color="#FFFFFF"
      />
    </Pressable>
  );
}

const page = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000' },
  scroller: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  spinner: { position: 'absolute' },
  header: { position: 'absolute', top: 8, right: 8 },
  step: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  left: { left: 8 },
  right: { right: 8 },
});
