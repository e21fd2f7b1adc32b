// What the conversation's camera and the identity camera draw alike: the flash cycle, the control
// bar (flash, capture ring, camera switch; or discard and send over a preview), and the notice of a
// camera that could not be started.
import Ionicons from '@expo/vector-icons/Ionicons';
import mime from 'mime/lite';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../components';
import { translate } from '../../i18n';
import type { CameraFlash } from '../../platform';
import { getFileExtension } from '../../shell';

export const FLASH_CYCLE: readonly { mode: CameraFlash; icon: ImageSourcePropType }[] = [
  { mode: 'auto', icon: require('../../assets/images/flash_a.png') },
  { mode: 'on', icon: require('../../assets/images/flash.png') },
  { mode: 'off', icon: require('../../assets/images/flash_o.png') },
];
const DISCARD = require('../../assets/images/close.png');
const SEND = require('../../assets/images/check2.png');

export const BAR_HEIGHT = 100;

/** The extension after the address's last "." and the media type the standard table gives it. */
export function typeOf(uri: string): { extension: string; mime: string } {
  return { extension: getFileExtension(uri), mime: mime.getType(uri) ?? '' };
}

/** The bar's height and padding above the phone's bottom inset. */
export function barFrame(bottomInset: number) {
  return { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset };
}

export type CameraBarProps = { frame: ReturnType<typeof barFrame> } & (
  | { preview: true; onDiscard: () => void; onSend: () => void }
  | {
      preview: false;
      ready: boolean;
      flashIndex: number;
      onFlash: () => void;
      /** `takePhoto` or `recordVideo`. */
      captureLabel: string;
      /** The ring fills red. */
      capturing: boolean;
      /** A recording runs. */
      busy?: boolean;
      onCapture: () => void;
      /** Photo mode: the ring fills while the finger is down. */
      onPressIn?: () => void;
      onPressOut?: () => void;
      canFlip: boolean;
      onFlip: () => void;
    }
);

export function CameraBar(props: CameraBarProps) {
  return (
    <View style={[styles.bar, props.frame]}>
      {props.preview ? (
        <>
          <IconButton label={translate('cancel')} icon={DISCARD} onPress={props.onDiscard} />
          <IconButton label={translate('send')} icon={SEND} onPress={props.onSend} />
        </>
      ) : (
        <>
          <IconButton
            label={translate('flash')}
            icon={FLASH_CYCLE[props.flashIndex].icon}
            onPress={props.onFlash}
            disabled={!props.ready}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.captureLabel}
            accessibilityState={{ disabled: !props.ready, busy: props.busy === true }}
            disabled={!props.ready}
            onPress={props.onCapture}
            onPressIn={props.onPressIn}
            onPressOut={props.onPressOut}
            style={styles.ring}
            hitSlop={8}
          >
            <View style={[styles.ringFill, props.capturing && styles.ringFillActive]} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('switchCamera')}
            accessibilityState={{ disabled: !props.canFlip }}
            disabled={!props.canFlip}
            onPress={props.onFlip}
            style={[styles.iconButton, !props.canFlip && styles.dimmed]}
            hitSlop={8}
          >
            <Ionicons name="camera-reverse-outline" size={34} color={colors.white} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/** Over the black view of a camera that could not be started: why the controls are off. */
export function CameraNotStarted({ bottom }: { bottom: number }) {
  return (
    <View style={[styles.notice, { bottom }]}>
      <Text style={styles.noticeText} accessibilityRole="alert">
        {translate('cameraNotStarted')}
      </Text>
    </View>
  );
}

function IconButton({
  label,
  icon,
  onPress,
  disabled = false,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && styles.dimmed]}
      hitSlop={8}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeText: { color: colors.white, fontSize: 17, lineHeight: 24, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  iconButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  dimmed: { opacity: 0.4 },
  ring: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringFill: { width: 52, height: 52, borderRadius: 26 },
  ringFillActive: { backgroundColor: '#E53935' },
});
