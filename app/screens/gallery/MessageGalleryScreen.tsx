import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import {
  colors,
  LoadingOverlay,
  PhotoViewer,
  textColors,
  useOnChange,
  type ViewerImage,
} from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useRouteParams,
} from '../../shell';
import { clearPhotosAndVideos, getPhotosAndVideos, type GalleryItem, type Id } from '../../state';

/** Media asked for per request; a shorter answer is the last page. */
export const GALLERY_PAGE_SIZE = 15;
export const TILE_HEIGHT = 120;
const COLUMNS = 3;
const TILE_GAP = 2;

export const messageGalleryOptions = (): StackNavigationOptions => ({
  headerBackTitle: translate('back'),
  headerTitle: () => <GalleryTitle count={0} />,
});

/** "1 item"; every other count, 0 included, "items". */
export function countText(count: number): string {
  return `${count} ${translate(count === 1 ? 'item' : 'items')}`;
}

function GalleryTitle({ count }: { count: number }) {
  return (
    <View accessibilityRole="header" accessible testID="gallery-title">
      <Text style={title.top} numberOfLines={1}>
        {translate('sharedGallery')}
      </Text>
      <Text style={title.count} numberOfLines={1}>
        {countText(count)}
      </Text>
    </View>
  );
}

const isVideo = (item: GalleryItem) => item.type === 'VideoMessage';

/** The viewer's page of an item: the photo itself, or a video's still picture. */
function viewerImage(item: GalleryItem): ViewerImage {
  const uri = (item.type === 'PhotoMessage' ? item.media_url : item.thumbnail_url) ?? '';
  return { uri, isVideo: isVideo(item) };
}

export function MessageGalleryScreen() {
  const { recipientId } = useRouteParams('MessageGallery');
  if (recipientId === undefined || recipientId === null || recipientId === '')
    return <View style={page.background} />;
  // Another contact in this same entry starts from an empty list.
  return <MessageGallery key={String(recipientId)} recipientId={recipientId} />;
}

function MessageGallery({ recipientId }: { recipientId: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const list = useAppSelector((s) => s.media.data.list);
  const meta = useAppSelector((s) => s.media.meta);
  const [isLoading, setIsLoading] = useState(true);
  const [mediaCount, setMediaCount] = useState(0);
  const [isImageViewVisible, setImageViewVisible] = useState(false);
  const [indexSelected, setIndexSelected] = useState(0);
  const [currentSelected, setCurrentSelected] = useState<GalleryItem | null>(null);
  const { width, height } = useWindowDimensions();

  /** Asks for the page after those answered so far (the first after the clearing). */
  const getMedia = useCallback(() => {
    const { page_number } = store.getState().media.meta;
    dispatch(getPhotosAndVideos({ user_id: recipientId, limit: GALLERY_PAGE_SIZE, page_number }));
  }, [dispatch, store, recipientId]);

  // Every visit starts from the first page.
  useEffect(() => {
    dispatch(clearPhotosAndVideos());
    getMedia();
  }, [dispatch, getMedia, store]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <GalleryTitle count={mediaCount} /> });
  }, [navigation, mediaCount]);

  useOnChange(meta.isLoading, (before, now) => {
    if (!before || now) return;
    setIsLoading(false);
    setMediaCount(store.getState().media.data.list.length);
  });
  useOnChange(meta.hasError, (before, now) => {
    if (before || !now) return;
    navigation.navigate('Modal', { message: store.getState().media.meta.errorMessage });
  });

  const onEndReached = useCallback(() => {
    const { data, meta: now } = store.getState().media;
    // Only while every page so far came back full; a short or empty page was the last one.
    if (now.isLoading || data.list.length !== GALLERY_PAGE_SIZE * now.page_number) return;
    getMedia();
  }, [store, getMedia]);

  // A grid shorter than its window cannot be scrolled to its end: once its rows are drawn, a grid
  // that ends within the same distance of the window's bottom counts as scrolled there.
  const visibleHeight = useRef(0);
  const onContentSizeChange = useCallback(
    (_: number, contentHeight: number) => {
      const visible = visibleHeight.current;
      if (visible > 0 && contentHeight > 0 && contentHeight - visible <= 0.33 * visible)
        onEndReached();
    },
    [onEndReached],
  );

  const open = useCallback((item: GalleryItem, index: number) => {
    setIndexSelected(index);
    setCurrentSelected(item);
    setImageViewVisible(true);
  }, []);

  const images = useMemo(() => list.map(viewerImage), [list]);
  const tileWidth = Math.floor(width / COLUMNS) - TILE_GAP * 2;
  const rowHeight = TILE_HEIGHT + TILE_GAP * 2;
  // Enough rows for the window and a little more; the rest mount as the grid scrolls.
  const rowsOnScreen = Math.ceil(height / rowHeight) + 1;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryItem>) => (
      <GalleryTile item={item} index={index} width={tileWidth} onOpen={open} />
    ),
    [tileWidth, open],
  );

  const playVideo = (index: number) => {
    const item = list[index];
    if (!item) return;
    // The viewer is a window over every screen: the player would open beneath it.
    setImageViewVisible(false);
    navigation.navigate('Full', { videoUrl: item.media_url ?? '' });
  };

  return (
    <View style={page.background}>
      <FlatList
        data={list}
        numColumns={COLUMNS}
        keyExtractor={positionKey}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialNumToRender={rowsOnScreen * COLUMNS}
        maxToRenderPerBatch={rowsOnScreen * COLUMNS}
        windowSize={5}
        removeClippedSubviews={platform.deviceInfo.platform === 'android'}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.33}
        onLayout={(event) => {
          visibleHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={page.grid}
        testID="gallery-grid"
      />
      <PhotoViewer
        images={images}
        index={indexSelected}
        visible={isImageViewVisible}
        onClose={() => setImageViewVisible(false)}
        onIndexChange={(index) => setCurrentSelected(list[index] ?? null)}
        doubleTapToZoom={currentSelected?.type === 'PhotoMessage'}
        onPlayVideo={playVideo}
      />
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

const positionKey = (_: GalleryItem, index: number) => String(index);

interface TileProps {
  item: GalleryItem;
  index: number;
  width: number;
  onOpen: (item: GalleryItem, index: number) => void;
}

const GalleryTile = memo(function GalleryTile({ item, index, width, onOpen }: TileProps) {
  const video = isVideo(item);
  const label = `${translate(video ? 'galleryVideo' : 'galleryPhoto')} ${index + 1}`;
  return (
    <Pressable
      onPress={() => onOpen(item, index)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[tile.box, { width }]}
      testID="gallery-tile"
    >
      <Image
        source={{ uri: item.thumbnail_url ?? '' }}
        style={tile.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      {video && (
        <View style={tile.badge} testID="gallery-video-badge">
          <MaterialIcons name="play-arrow" size={40} color={colors.white} />
        </View>
      )}
    </Pressable>
  );
});

const page = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.white },
  grid: { padding: 0 },
});

const title = StyleSheet.create({
  top: { fontSize: 17, fontWeight: '600', color: textColors.onIrisBlue, textAlign: 'center' },
  count: { fontSize: 13, color: textColors.onIrisBlue, textAlign: 'center' },
});

const tile = StyleSheet.create({
  box: {
    height: TILE_HEIGHT,
    margin: TILE_GAP,
    backgroundColor: colors.whiteSmoke,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.31)',
  },
});
