import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { platform } from '../../platform';
import { colors } from '../theme';

/** Height of one option of the sliding sheet. */
export const OPTION_HEIGHT = 70;
export const SHEET_ANIMATION_MS = 250;
/** The iOS sheet's cancel button: a fixed label, the same in every language. */
export const IOS_CANCEL_TEXT = 'Cancel';

export interface ActionBottomSheetHandle {
  open(): void;
  /** Remembers `anchor` (the control that opened the sheet; it does not move the sheet) and opens. */
  openWithAnchor(anchor: unknown): void;
  /** Closes; the promise is already fulfilled, so what is chained on it runs without waiting. */
  forceClose(): Promise<void>;
}

export interface ActionBottomSheetProps {
  options: readonly string[];
  /** Called with the text of the chosen option. */
  onItemClick: (item: string) => void;
  onClose?: () => void;
  /** The sheet's name for assistive technology; "Options" unless given. */
  accessibilityLabel?: string;
  ref?: Ref<ActionBottomSheetHandle>;
}

/** The latest value, for callbacks that must not change identity. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function OptionRow({ text, onPress, last }: { text: string; onPress: () => void; last: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        sheet.option,
        !last && sheet.separator,
        pressed && sheet.optionPressed,
      ]}
    >
      <Text style={sheet.optionText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The Android and browser sheet: slides up from the bottom, 70 points per option, closes on a
 * choice, on a tap above it and on the system back action (Escape in the browser).
 */
export function SlidingActionSheet({
  options,
  onItemClick,
  onClose,
  accessibilityLabel,
  ref,
}: ActionBottomSheetProps) {
  const [isOpen, setOpen] = useState(false);
  // Read synchronously by a second tap that lands before the sheet has redrawn.
  const openNow = useRef(false);
  const anchor = useRef<unknown>(null);
  const latestOnClose = useLatest(onClose);
  const { height: windowHeight } = useWindowDimensions();

  const open = useCallback(() => {
    openNow.current = true;
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    if (!openNow.current) return;
    openNow.current = false;
    setOpen(false);
    latestOnClose.current?.();
  }, [latestOnClose]);

  useImperativeHandle(
    ref,
    () => ({
      open,
      openWithAnchor(value: unknown) {
        anchor.current = value;
        open();
      },
      forceClose() {
        close();
        return Promise.resolve();
      },
    }),
    [open, close],
  );

  const choose = (item: string) => {
    if (!openNow.current) return;
    close();
    onItemClick(item);
  };

  // A long list scrolls inside a sheet that leaves the top fifth of the window free.
  const height = Math.min(OPTION_HEIGHT * options.length, Math.floor(windowHeight * 0.8));

  return (
    <Modal
      transparent
      visible={isOpen}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={close}
      aria-label={accessibilityLabel ?? translate('options')}
    >
      <View style={sheet.layer}>
        {/* Not a control of its own: the back action (Escape in the browser) closes the sheet for
            keyboard and screen-reader users, and the focus goes to the first option. */}
        <View
          testID="action-sheet-backdrop"
          style={sheet.above}
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
        />
        <View style={sheet.panel}>
          <View testID="action-sheet" style={{ height }}>
            <ScrollView bounces={false}>
              {options.map((item, index) => (
                <View key={`${index}:${item}`} style={{ height: OPTION_HEIGHT }}>
                  <OptionRow
                    text={item}
                    onPress={() => choose(item)}
                    last={index === options.length - 1}
                  />
                </View>
              ))}
            </ScrollView>
          </View>
          <SafeAreaView edges={['bottom']} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The iOS sheet: a box of options and a separate Cancel button that rise over a grey layer.
 * Choosing an option leaves it open (the owner closes it); Cancel closes it.
 */
export function IosActionSheet({
  options,
  onItemClick,
  onClose,
  accessibilityLabel,
  ref,
}: ActionBottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [isOpen, setOpen] = useState(false);
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const anchor = useRef<unknown>(null);
  const openNow = useRef(false);

  const open = useCallback(() => {
    openNow.current = true;
    setOpen(true);
    offset.stopAnimation();
    offset.setValue(windowHeight);
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_ANIMATION_MS,
      easing: Easing.out(Easing.back(1.2)),
      useNativeDriver: true,
    }).start();
  }, [offset, windowHeight]);

  const forceClose = useCallback(() => {
    openNow.current = false;
    offset.stopAnimation();
    Animated.timing(offset, {
      toValue: windowHeight,
      duration: SHEET_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // An opening that came during the closing has stopped it and keeps the sheet.
      if (finished && !openNow.current) setOpen(false);
    });
    return Promise.resolve();
  }, [offset, windowHeight]);

  useImperativeHandle(
    ref,
    () => ({
      open,
      openWithAnchor(value: unknown) {
        anchor.current = value;
        open();
      },
      forceClose,
    }),
    [open, forceClose],
  );

  if (!isOpen) return null;

  const cancel = () => {
    forceClose();
    onClose?.();
  };

  return (
    <View
      style={sheet.cover}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={accessibilityLabel ?? translate('options')}
    >
      <View style={sheet.greyLayer} />
      <Animated.View style={[sheet.iosPanel, { transform: [{ translateY: offset }] }]}>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <View testID="action-sheet" style={sheet.iosBox}>
            <ScrollView bounces={false} style={{ maxHeight: Math.floor(windowHeight * 0.7) }}>
              {options.map((item, index) => (
                <OptionRow
                  key={`${index}:${item}`}
                  text={item}
                  onPress={() => onItemClick(item)}
                  last={index === options.length - 1}
                />
              ))}
            </ScrollView>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={cancel}
            style={({ pressed }) => [sheet.iosBox, sheet.iosCancel, pressed && sheet.optionPressed]}
          >
            <Text style={[sheet.optionText, sheet.cancelText]}>{IOS_CANCEL_TEXT}</Text>
          </Pressable>
        </SafeAreaView>
      </Animated.View>
    </View>
  );
}

/** The list of choices that slides up from the bottom, in the form of the system it runs on. */
export function ActionBottomSheet(props: ActionBottomSheetProps) {
  return platform.deviceInfo.platform === 'ios' ? (
    <IosActionSheet {...props} />
  ) : (
    <SlidingActionSheet {...props} />
  );
}

const sheet = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  above: {
    flex: 1,
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  option: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  separator: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.silver,
  },
  optionPressed: {
    backgroundColor: colors.lightGray,
  },
  optionText: {
    color: colors.black,
    fontSize: 18,
    textAlign: 'center',
  },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  greyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  iosPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  iosBox: {
    backgroundColor: colors.white,
    borderRadius: 13,
    overflow: 'hidden',
  },
  iosCancel: {
    marginTop: 8,
    minHeight: 57,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontWeight: '600',
  },
});
