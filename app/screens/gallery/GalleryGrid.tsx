/*
 * Draws the gallery's media as a three-column grid of fixed-height tiles and reports presses and
 * reaching the end to its owner. It holds no state: the window size gives the tile width and the
 * number of rows to mount, and the list and handlers come in as props. Row positions are computed
 * instead of measured, so the tile height, the margins and the layout function have to agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { colors } from '../../components/base';
import { translate } from '../../i18n';
import type { GalleryItem } from '../../state';

export const TILE_HEIGHT = 120;
const COLUMNS = 3;
/**
 * Applied as a margin on all four sides of a tile, so each tile takes up twice this much extra in
 * width and in height.
 */
const TILE_GAP = 2;

export const isVideo = (item: GalleryItem) => item.type === 'VideoMessage';

export interface GalleryGridProps {
  list: readonly GalleryItem[];
  onOpen: (item: GalleryItem, index: number) => void;
  onEndReached: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  /** Clip rows out of sight (phones with many rows: Android). */
  clipRows?: boolean;
}

/** Three columns of thumbnails, a play badge on videos; the rows mounted follow the window. */
export function GalleryGrid(props: GalleryGridProps) {
  const { list, onOpen, onEndReached, onLayout, onContentSizeChange, clipRows = false } = props;
  const { width, height } = useWindowDimensions();
  // Rounded down so that three tiles with their margins fit in one row: a width of 400 gives 133 -
  // 4 = 129, and 3 * (129 + 4) = 399.
  const tileWidth = Math.floor(width / COLUMNS) - TILE_GAP * 2;
  // 120 + 4 = 124. A window 844 high then needs ceil(844 / 124) + 1 = 8 rows, which is 24 tiles.
  const rowHeight = TILE_HEIGHT + TILE_GAP * 2;
  // Enough rows for the window and a little more; the rest mount as the grid scrolls.
  const rowsOnScreen = Math.ceil(height / rowHeight) + 1;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryItem>) => (
      <GalleryTile item={item} index={index} width={tileWidth} onOpen={onOpen} />
    ),
    [tileWidth, onOpen],
  );
  // The index here is a row, not a tile, so row 3 starts at 372. Padding or a header added above
  // the rows would have to be added to the offset.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  return (
    <FlatList
      data={list}
      numColumns={COLUMNS}
      keyExtractor={positionKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // With columns the list counts rows, not tiles.
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={rowsOnScreen}
      windowSize={5}
      removeClippedSubviews={clipRows}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.33}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="gallery-grid"
    />
  );
}

/**
 * Keys are positions, so two items with the same id cannot clash, and tiles keep their keys when a
 * further page is appended.
 */
const positionKey = (_: GalleryItem, index: number) => String(index);

interface TileProps {
  item: GalleryItem;
  index: number;
  width: number;
  onOpen: (item: GalleryItem, index: number) => void;
}

/**
 * Memoised so that a longer list leaves mounted tiles alone as long as their props are unchanged;
 * this relies on onOpen keeping its identity.
 */
const GalleryTile = memo(function GalleryTile({ item, index, width, onOpen }: TileProps) {
  const video = isVideo(item);
  // Numbered from 1 for screen readers: the tile at index 0 is read as "Photo 1" or "Video 1".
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
