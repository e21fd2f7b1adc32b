import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  colors,
  LoadingOverlay,
  PhotoViewer,
  textColors,
  type ViewerImage,
} from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import {
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useLatestRequest,
  useRouteParams,
  type RequestOutcome,
} from '../../shell';
import { clearPhotosAndVideos, getPhotosAndVideos, type GalleryItem, type Id } from '../../state';
import { GalleryGrid, isVideo } from './GalleryGrid';

/** Media asked for per request; a shorter answer is the last page. */
export const GALLERY_PAGE_SIZE = 15;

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
  // Until this visit's first answer, the grid is the emptied one and counts 0.
  const [isLoading, setIsLoading] = useState(true);
  const mediaCount = isLoading ? 0 : list.length;
  const [isImageViewVisible, setImageViewVisible] = useState(false);
  const [indexSelected, setIndexSelected] = useState(0);
  const [currentSelected, setCurrentSelected] = useState<GalleryItem | null>(null);

  // Each page's end is told by its own outcome, even one that lands before the loading state was
  // ever drawn; the media slice's flags are never watched for it.
  const pages = useLatestRequest(dispatch);
  // After a failure the emptied list would pass for "no page yet" and ask again and again, each
  // failure with its message box: this visit asks no more.
  const failed = useRef(false);
  // Kept current in an effect, so that a new navigation object never starts the visit again.
  const onPage = useRef<(outcome: RequestOutcome) => void>(() => undefined);
  useEffect(() => {
    onPage.current = (outcome) => {
      setIsLoading(false);
      if (outcome.ok) return;
      failed.current = true;
      navigation.navigate('Modal', { message: outcome.message });
    };
  });

  /** Asks for the page after those answered so far (the first after the clearing). */
  const getMedia = useCallback(() => {
    const { page_number } = store.getState().media.meta;
    pages.start(
      getPhotosAndVideos({ user_id: recipientId, limit: GALLERY_PAGE_SIZE, page_number }),
      (outcome) => onPage.current(outcome),
    );
  }, [pages, store, recipientId]);

  // Every visit starts from the first page.
  useEffect(() => {
    dispatch(clearPhotosAndVideos());
    getMedia();
  }, [dispatch, getMedia, store]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <GalleryTitle count={mediaCount} /> });
  }, [navigation, mediaCount]);

  const onEndReached = useCallback(() => {
    if (pages.busy() || failed.current) return;
    // Only while every page so far came back full; a short or empty page was the last one.
    const { data, meta } = store.getState().media;
    if (data.list.length !== GALLERY_PAGE_SIZE * meta.page_number) return;
    getMedia();
  }, [pages, store, getMedia]);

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

  const playVideo = (index: number) => {
    const item = list[index];
    if (!item) return;
    // The viewer is a window over every screen: the player would open beneath it.
    setImageViewVisible(false);
    navigation.navigate('Full', { videoUrl: item.media_url ?? '' });
  };

  return (
    <View style={page.background}>
      <GalleryGrid
        list={list}
        onOpen={open}
        onEndReached={onEndReached}
        onLayout={(event) => {
          visibleHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={onContentSizeChange}
        clipRows={platform.deviceInfo.platform === 'android'}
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

const page = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.white },
});

const title = StyleSheet.create({
  top: { fontSize: 17, fontWeight: '600', color: textColors.onIrisBlue, textAlign: 'center' },
  count: { fontSize: 13, color: textColors.onIrisBlue, textAlign: 'center' },
});
