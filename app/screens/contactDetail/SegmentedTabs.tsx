/*
 * Draws a row of equally wide tabs and reports a press by its index. It keeps no state of its own:
 * the caller owns the selected index and has to pass the new one back, or the highlight stays
 * where it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '../../components';

/**
 * Labels double as React keys, so they must differ from one another. Indexes count from 0 in label
 * order.
 */
export interface SegmentedTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}

/** A row of equal segments of which exactly one is selected. */
export function SegmentedTabs({ labels, selectedIndex, onChange }: SegmentedTabsProps) {
  return (
    <View accessibilityRole="tablist" style={tabs.row}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(index)}
            style={[tabs.segment, index > 0 && tabs.divider, selected && tabs.selected]}
          >
            <Text style={[tabs.label, selected && tabs.selectedLabel]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Dividers sit on the left edge of segments after the first, so two labels get one line. Hidden
 * overflow clips the selected fill to the row's rounded corners.
 */
const tabs = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.irisBlue,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  segment: {
    flex: 1,
    minHeight: 34,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.irisBlue },
  selected: { backgroundColor: colors.irisBlue },
  label: { color: textColors.irisBlue, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  selectedLabel: { color: textColors.onIrisBlue },
});
