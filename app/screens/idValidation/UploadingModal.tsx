/*
 * Draws a see-through modal with a dimmed backdrop and a centred card holding a title bar, a
 * spinner, an optional percent and a message. It keeps no state of its own: the parent shows and
 * hides it through `visible`, and passes in the texts and the progress.
 */
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors, textColors } from '../../components';

export interface UploadingModalProps {
  visible: boolean;
  title: string;
  message: string;
  /** How much has been sent, 0 to 1; shown as a whole percent under the spinner. */
  progress?: number | null;
}

/** The blocking notice shown while an upload runs; it has no buttons. */
export function UploadingModal({ visible, title, message, progress }: UploadingModalProps) {
  // Leaves 70 points free on either side of the card, following rotation and window resizing; a
  // window narrower than 140 gives width 0, not a negative one.
  const { width } = useWindowDimensions();
  // Clamped before rounding: 0.456 shows 46%, 1.2 shows 100%, -0.1 shows 0%. Null, undefined, NaN
  // and infinity drop the line, while a progress of 0 still shows, because '0%' is a non-empty
  // string.
  const percent =
    typeof progress === 'number' && Number.isFinite(progress)
      ? `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`
      : null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      aria-label={title}
    >
      <View style={uploading.backdrop}>
        <View style={[uploading.card, { width: Math.max(0, width - 140) }]}>
          <View style={uploading.header}>
            <Text accessibilityRole="header" style={uploading.title}>
              {title}
            </Text>
          </View>
          <ActivityIndicator
            size="large"
            color={colors.gray}
            style={uploading.spinner}
            accessibilityRole="progressbar"
            accessibilityLabel={title}
          />
          {percent ? <Text style={uploading.percent}>{percent}</Text> : null}
          <Text style={uploading.message}>{message}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the square corners of the coloured header to the card's
 * radius.
 */
const uploading = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  header: { backgroundColor: colors.irisBlue, paddingVertical: 12, paddingHorizontal: 10 },
  title: { color: textColors.onIrisBlue, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  spinner: { marginTop: 20 },
  percent: { color: colors.black, textAlign: 'center', fontSize: 16, marginTop: 8 },
  message: { color: colors.black, textAlign: 'center', fontSize: 14, margin: 16 },
});
