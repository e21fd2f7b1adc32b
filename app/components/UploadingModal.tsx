import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { getLanguageCode } from '../i18n';
import { formatPercent } from '../i18n/format';
import { dialogBoxWidth } from './MessageDialog';
import { colors, textColors } from './theme';

export interface UploadingModalProps {
  visible: boolean;
  title: string;
  message: string;
  /** How much of the upload has gone, 0..1; absent or null while that is not known. */
  progress?: number | null;
  /**
   * Offered while the upload can still be stopped before it has gone; absent, the notice has no
   * button and goes when `visible` turns false.
   */
  onCancel?: () => void;
  /** The label of that button. */
  cancelText?: string;
}

/** The whole percent of `progress`, or null when there is none to show. */
export function wholePercent(progress: number | null | undefined): number | null {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return null;
  // Rounded down: "100%" only once everything has gone.
  return Math.min(100, Math.max(0, Math.floor(progress * 100)));
}

/**
 * The blocking notice while a photo, a video or the identity documents upload: it goes when
 * `visible` turns false, and offers Cancel only while the owner can still stop the upload. The
 * percent appears once the upload reports how far it is.
 */
export function UploadingModal({
  visible,
  title,
  message,
  progress,
  onCancel,
  cancelText,
}: UploadingModalProps) {
  const { width } = useWindowDimensions();
  const percent = wholePercent(progress);
  const percentText = percent === null ? null : formatPercent(percent / 100, getLanguageCode());
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      // Android's back button must not dismiss it: only the upload's end does.
      onRequestClose={() => undefined}
      aria-label={title}
    >
      {/* The system modal is the dialog already: the backdrop is only its dimmed layer. */}
      <View style={layout.backdrop}>
        {/* Large text on a small phone: the card scrolls rather than losing its top. */}
        <ScrollView
          style={layout.scroller}
          contentContainerStyle={layout.scrollContent}
          bounces={false}
        >
          <View testID="uploading-modal" style={[layout.card, { width: dialogBoxWidth(width) }]}>
            <View style={layout.header}>
              <Text accessibilityRole="header" style={layout.title}>
                {title}
              </Text>
            </View>
            <View
              testID="upload-progress"
              accessible
              role="progressbar"
              accessibilityRole="progressbar"
              aria-label={title}
              aria-busy
              aria-valuemin={0}
              aria-valuemax={100}
              {...(percent === null
                ? {}
                : { 'aria-valuenow': percent, 'aria-valuetext': percentText ?? undefined })}
              aria-live="polite"
              style={layout.progress}
            >
              {/* The spinner's own role would be a second, unnamed progress bar. */}
              <ActivityIndicator
                size="large"
                color={colors.gray}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              />
              {percentText === null ? null : (
                <Text testID="upload-percent" style={layout.percent}>
                  {percentText}
                </Text>
              )}
            </View>
            <Text style={layout.message}>{message}</Text>
            {onCancel ? (
              <Pressable
                testID="upload-cancel"
                accessibilityRole="button"
                onPress={onCancel}
                style={({ pressed }) => [layout.cancel, pressed && layout.pressed]}
              >
                <Text style={layout.cancelText}>{cancelText}</Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const layout = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  scroller: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: colors.irisBlue,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  title: {
    // White on irisBlue is 2.5:1; the theme's dark shade for that surface passes.
    color: textColors.onIrisBlue,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  progress: {
    alignItems: 'center',
    paddingTop: 20,
  },
  percent: {
    color: colors.black,
    fontSize: 16,
    fontWeight: '600',
    marginTop: 8,
    fontVariant: ['tabular-nums'],
  },
  message: {
    color: colors.black,
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
  },
  cancel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.6,
  },
  cancelText: {
    color: textColors.mahogany,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
});
