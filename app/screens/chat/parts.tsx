// The chat screen's smaller pieces: the header's title and gallery button, the band of a released
// contact and the header at the oldest end of the thread.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { OnlineBadge, colors, textColors } from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';

/**
 * A released contact shows that in place of the presence line, so online has no effect once
 * released is true. A long name is cut to one line within the title's 220 points.
 */
export function ChatTitle({
  recipient,
  online,
  released,
}: {
  recipient: string;
  online: boolean;
  released: boolean;
}) {
  return (
    <View testID="chat-title" style={styles.title}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.titleText}>
        {recipient}
      </Text>
      {released ? (
        <Text style={styles.subtitle}>{translate('released')}</Text>
      ) : (
        <View style={styles.onlineRow}>
          <OnlineBadge isOnline={online} noBorder />
          <Text style={styles.subtitle}>{translate(online ? 'online' : 'offline')}</Text>
        </View>
      )}
    </View>
  );
}

/** The pictures icon at the right of the header. */
export function GalleryButton({ onPress }: { onPress: () => void }) {
  // The icon carries no text, so the label is what names the button to a screen reader. The 44
  // point minimum plus a hitSlop of 8 on each side gives a touch area of at least 60 by 60 points
  // around a 26 point icon.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('sharedGallery')}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.gallery, pressed && styles.pressed]}
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Rect
          x={5}
          y={2.5}
          width={16.5}
          height={14}
          rx={2}
          fill="none"
          stroke={textColors.onIrisBlue}
          strokeWidth={1.6}
        />
        <Path
          d="M2.5 7v12.5a2 2 0 0 0 2 2H18"
          fill="none"
          stroke={textColors.onIrisBlue}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
        <Path
          d="M6.5 14.5l4-4.5 3 3 2-2 4.5 4.5"
          fill="none"
          stroke={textColors.onIrisBlue}
          strokeWidth={1.6}
          strokeLinejoin="round"
        />
        <Circle cx={16.5} cy={6.8} r={1.5} fill={textColors.onIrisBlue} />
      </Svg>
    </Pressable>
  );
}

export function ReleasedBand() {
  return (
    <View testID="released-band" style={styles.band}>
      <Text style={[styles.bandText, styles.bold]}>{translate('contactReleased')}</Text>
      <Text style={styles.bandText}>{translate('conversationEnded')}</Text>
    </View>
  );
}

/**
 * Computed by earlierStateOf and drawn by LoadEarlierHeader; a state added here also needs a case
 * there, since its default branch draws nothing and the compiler would not complain.
 */
export type EarlierState = 'start' | 'retry' | 'loading' | 'none';

/** What the oldest end of the thread shows. */
export function earlierStateOf(meta: {
  finishedLoading: boolean;
  threadError: boolean;
  /**
   * Rules out both 'start' and 'loading', so an empty thread yields 'retry' after an error and
   * 'none' otherwise.
   */
  empty: boolean;
}): EarlierState {
  // Tested before the error, so a thread that is complete and has messages shows its start even if
  // threadError is set. With finishedLoading, threadError and empty all true, this test fails and
  // the result is 'retry'.
  if (meta.finishedLoading && !meta.empty) return 'start';
  if (meta.threadError) return 'retry';
  // No request is consulted here: a thread with messages that is neither finished nor failed
  // counts as loading, so the spinner stays at the oldest end until one of the two flags changes.
  if (!meta.empty) return 'loading';
  return 'none';
}

export function LoadEarlierHeader({
  state,
  onRetry,
}: {
  state: EarlierState;
  /**
   * Called only by the button in the 'retry' state off iOS; on iOS this header just shows the
   * hint, and the list has to start the retry itself.
   */
  onRetry: () => void;
}) {
  switch (state) {
    case 'start':
      return (
        <View style={styles.earlier}>
          <Text style={styles.earlierText}>{translate('startOfConversation')}</Text>
        </View>
      );
    case 'retry':
      // iOS retries by pulling the list past its oldest message; elsewhere a button does.
      return platform.deviceInfo.platform === 'ios' ? (
        <View style={styles.earlier}>
          <Text style={styles.earlierText}>{translate('pullToRefresh')}</Text>
        </View>
      ) : (
        <View style={styles.earlier}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('loadEarlierMessages')}
            onPress={onRetry}
            style={({ pressed }) => [styles.earlierButton, pressed && styles.pressed]}
          >
            <Text style={styles.earlierButtonText}>{translate('loadEarlierMessages')}</Text>
          </Pressable>
        </View>
      );
    case 'loading':
      // The spinner has no visible text, so it borrows the retry button's wording as its label. A
      // query by that label can therefore match either state.
      return (
        <View style={styles.earlier}>
          <ActivityIndicator
            size="large"
            color={colors.gray}
            style={styles.half}
            accessibilityLabel={translate('loadEarlierMessages')}
          />
        </View>
      );
    // Covers 'none': nothing is drawn, not even the padding of the other states.
    default:
      return null;
  }
}

/**
 * The focus of these sizes is touch: the gallery and retry buttons both keep a minimum height of
 * 44 points. The pressed style is shared by the two and dims them while a finger is down.
 */
const styles = StyleSheet.create({
  title: {
    alignItems: 'center',
    maxWidth: 220,
  },
  titleText: {
    fontSize: 17,
    fontWeight: '600',
    color: textColors.onIrisBlue,
  },
  onlineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  subtitle: {
    fontSize: 12,
    color: textColors.onIrisBlue,
  },
  gallery: {
    minWidth: 44,
    minHeight: 44,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  band: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 4,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.lightGray,
  },
  bandText: {
    fontSize: 13,
    color: '#222222',
    textAlign: 'center',
  },
  bold: {
    fontWeight: '700',
  },
  earlier: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  earlierText: {
    color: textColors.gray,
    fontSize: 13,
  },
  earlierButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 15,
    backgroundColor: colors.lightGray,
  },
  earlierButtonText: {
    color: '#222222',
    fontSize: 13,
  },
  half: {
    opacity: 0.5,
  },
});
