// Small line glyphs drawn with views, so that they need no icon font to load first.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components';

/**
 * With just its top and right borders drawn, the square is a corner; turning it 45 degrees makes
 * that corner point right.
 */
export function Chevron({ color = colors.silver }: { color?: string }) {
  return <View style={[glyph.chevron, { borderColor: color }]} />;
}

/**
 * The lens is a circle because its radius is half its width. The handle leans from upper left to
 * lower right, starting at the lens's lower edge.
 */
export function SearchGlyph({ color = colors.gray }: { color?: string }) {
  return (
    <View style={glyph.search}>
      <View style={[glyph.lens, { borderColor: color }]} />
      <View style={[glyph.handle, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Read when a glyph renders, so it may stand below the components.
 */
const glyph = StyleSheet.create({
  chevron: {
    width: 9,
    height: 9,
    marginRight: 4,
    borderTopWidth: 2,
    borderRightWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  search: {
    width: 16,
    height: 16,
  },
  lens: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
  },
  handle: {
    position: 'absolute',
    left: 10,
    top: 9,
    width: 2,
    height: 7,
    borderRadius: 1,
    transform: [{ rotate: '-45deg' }],
  },
});
