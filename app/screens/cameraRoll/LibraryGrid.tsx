import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState, type ReactElement } from 'react';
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

import { colors, textColors } from '../../components/base';
import type { LibraryItem, LibraryKind } from '../../platform';

const CHECK = require('../../assets/images/check2.png');

export const COLUMNS = 4;
const GAP = 1;
/** The next page is asked for within this share of the visible length from the end. */
export const END_THRESHOLD = 0.33;

export interface LibraryGridProps {
  items: readonly LibraryItem[];
  /** What the tiles are, for the sign a tile shows when its picture cannot be drawn. */
  kind: LibraryKind;
  /** The tile of this item carries the check badge. */
  selected: LibraryItem | null;
  onPick: (item: LibraryItem) => void;
  onEndReached: () => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
}

/** Four columns of square tiles, a quarter of the window wide, keyed by position. */
export function LibraryGrid(props: LibraryGridProps) {
  const { items, kind, selected, onPick, onEndReached, header, footer, empty } = props;
  const { width, height } = useWindowDimensions();
  const side = Math.floor(width / COLUMNS);
  const rowsOnScreen = Math.ceil(height / side) + 1;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LibraryItem>) => (
      <LibraryTile
        item={item}
        icon={kind === 'Videos' ? 'movie' : 'image'}
        side={side}
        selected={item === selected}
        onPick={onPick}
      />
    ),
    [kind, side, selected, onPick],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: side, offset: side * index, index }),
    [side],
  );

  return (
    <FlatList
      data={items}
      extraData={selected}
      numColumns={COLUMNS}
      keyExtractor={positionKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // With columns the list counts rows, not tiles.
      initialNumToRender={rowsOnScreen}
      maxToRenderPerBatch={rowsOnScreen}
      windowSize={5}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : undefined}
      testID="library-grid"
    />
  );
}

const positionKey = (_: LibraryItem, index: number) => String(index);

interface TileProps {
  item: LibraryItem;
  icon: 'movie' | 'image';
  side: number;
  selected: boolean;
  onPick: (item: LibraryItem) => void;
}

const LibraryTile = memo(function LibraryTile({ item, icon, side, selected, onPick }: TileProps) {
  // A picture the view cannot draw (a video, or HEIC in most browsers) shows its name instead.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={() => onPick(item)}
      accessibilityRole="button"
      accessibilityLabel={item.filename}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.tile,
        { width: side, height: side },
        pressed && styles.pressed,
      ]}
      testID="library-tile"
    >
      <View style={styles.frame}>
        {failed ? (
          <View style={styles.fallback}>
            <MaterialIcons name={icon} size={28} color={textColors.gray} />
            <Text style={styles.name} numberOfLines={2}>
              {item.filename}
            </Text>
          </View>
        ) : (
          <Image
            source={{ uri: item.uri }}
            style={styles.image}
            resizeMode="cover"
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      {selected && (
        // The picture is the whole badge: a green circle with a white check.
        <Image
          source={CHECK}
          style={styles.badge}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="library-check"
        />
      )}
    </Pressable>
  );
});

const BADGE = 22;

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
  tile: { padding: GAP },
  pressed: { opacity: 0.7 },
  frame: {
    flex: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.lightGray,
  },
  image: { width: '100%', height: '100%' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  name: { marginTop: 4, fontSize: 11, color: textColors.gray, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: GAP + 4,
    right: GAP + 4,
    width: BADGE,
    height: BADGE,
  },
});
