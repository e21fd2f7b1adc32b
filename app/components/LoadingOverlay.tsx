import { memo } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';

import { translate } from '../i18n';
import { colors, styles } from './theme';

export interface LoadingOverlayProps {
  visible: boolean;
}

function Overlay({ visible }: LoadingOverlayProps) {
  // A modal layer covers the whole window, header and tab bar included, and swallows every touch.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      aria-label={translate('loading')}
    >
      <View style={styles.loadingContainer}>
        <ActivityIndicator
          size="large"
          color={colors.white}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={translate('loading')}
          accessibilityState={{ busy: true }}
        />
      </View>
    </Modal>
  );
}

// Screens redraw often while loading; the overlay only cares whether it is shown.
export const LoadingOverlay = memo(Overlay, (prev, next) => prev.visible === next.visible);
LoadingOverlay.displayName = 'LoadingOverlay';
