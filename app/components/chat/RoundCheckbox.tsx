import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface RoundCheckboxProps {
  checked?: boolean;
  /** Called with the opposite of `checked`; the owner keeps the state. */
  onValueChange?: (checked: boolean) => void;
  /** Diameter of the circle. */
  size?: number;
  backgroundColor?: string;
  iconColor?: string;
  borderColor?: string;
  icon?: IoniconName;
  /** What the box agrees to, read by assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The glyph is drawn larger than the circle: the icon font leaves room around its marks. */
export function glyphSize(size: number): number {
  return Math.floor(size * 1.3);
}

const noop = () => undefined;

function Checkbox({
  checked = false,
  onValueChange = noop,
  size = 24,
  backgroundColor = '#007AFF',
  iconColor = 'white',
  borderColor = 'grey',
  icon = 'checkmark',
  accessibilityLabel,
  testID,
}: RoundCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={8}
      // The focus ring follows the circle.
      style={{ borderRadius: size / 2 }}
      onPress={() => onValueChange(!checked)}
    >
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={[
          box.circle,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: checked ? backgroundColor : 'transparent',
            borderColor: checked ? backgroundColor : borderColor,
          },
        ]}
      >
        <Ionicons
          name={icon}
          size={glyphSize(size)}
          color={checked ? iconColor : 'transparent'}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
      </View>
    </Pressable>
  );
}

// Lists of these redraw often; a box only cares about its own properties.
export const RoundCheckbox = memo(Checkbox);
RoundCheckbox.displayName = 'RoundCheckbox';

const box = StyleSheet.create({
  circle: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
