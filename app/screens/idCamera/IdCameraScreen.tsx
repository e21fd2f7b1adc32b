// One still for the identity form: the front or back of a document through a guide that leaves
// the middle third clear (the photo is cut to it), or a selfie with the front camera, kept whole.
// Only the photo's file address goes on to the form; a photo that is not confirmed is deleted.
import type { StackNavigationOptions } from '@react-navigation/stack';
import mime from 'mime/lite';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../components';
import { translate } from '../../i18n';
import { platform, type CameraFacing, type LiveCameraHandle } from '../../platform';
import { getFileExtension, useAppDispatch, useAppNavigation, useRouteParams } from '../../shell';
import { saveIdImage, type IdImageType } from '../../state';
import { CameraBar, CameraNotStarted, FLASH_CYCLE, barFrame } from '../camera';
import { documentBand, guideBandHeight } from './band';

export const ID_PHOTO_QUALITY = 0.5;
/** The cut is encoded once more; a high quality keeps the document legible. */
export const CROP_QUALITY = 0.9;

export const idCameraOptions = (): StackNavigationOptions => ({ title: translate('takePhoto') });

interface Picture {
  uri: string;
  width: number;
  height: number;
  /** The selfie's JPEG, which its preview shows. */
  base64?: string;
  extension: string;
  mime: string;
}

function forget(address: string | null | undefined): void {
  // A file that cannot be deleted is left to the system's cache clean-up.
  if (address) platform.files.remove(address).catch(() => undefined);
}

/**
 * An address that names the photo's type: the browser's cropper answers a bare object URL, which
 * gets a name after "#" as the camera's own addresses have.
 */
function named(address: string, type: IdImageType): string {
  if (mime.getType(getFileExtension(address))?.startsWith('image/')) return address;
  return address.startsWith('blob:') ? `${address.split('#')[0]}#id-${type}.jpg` : address;
}

function kindOf(type: unknown): IdImageType {
  return type === 'back' || type === 'selfie' ? type : 'front';
}

export function IdCameraScreen() {
  const cameraType = kindOf(useRouteParams('IdCamera').type);
  const isDocument = cameraType !== 'selfie';
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const camera = useRef<LiveCameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>(isDocument ? 'back' : 'front');
  const [flashIndex, setFlashIndex] = useState(0);
  const [capturing, setCapturing] = useState(false);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [viewHeight, setViewHeight] = useState(height);
  // The camera could not be started: the controls stay off and the screen says why.
  const [unavailable, setUnavailable] = useState(false);

  const busy = useRef(false);
  const mounted = useRef(true);
  // The file shown in the preview, until it is confirmed (the form owns it then) or dropped.
  const shown = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      forget(shown.current);
      shown.current = null;
    };
  }, []);

  const takePicture = async () => {
    const view = camera.current;
    if (!ready || !view || picture || busy.current) return;
    busy.current = true;
    let original: string | null = null;
    try {
      const taken = await view.takePicture({
        quality: ID_PHOTO_QUALITY,
        base64: true,
        portrait: true,
      });
      original = taken.uri;
      let uri = taken.uri;
      let size = { width: taken.width, height: taken.height };
      if (isDocument) {
        const band = documentBand(taken.width, taken.height, platform.deviceInfo.platform);
        const cut = await platform.imageTools.crop(taken.uri, band, CROP_QUALITY);
        uri = named(cut.uri, cameraType);
        size = { width: cut.width, height: cut.height };
        forget(original);
      }
      original = null;
      if (!mounted.current) {
        forget(uri);
        return;
      }
      shown.current = uri;
      setPicture({
        uri,
        ...size,
        base64: isDocument ? undefined : taken.base64,
        extension: getFileExtension(uri),
        mime: mime.getType(getFileExtension(uri)) ?? 'image/jpeg',
      });
    } catch {
      // A photo that could not be taken or cut shows nothing; the live view stays.
      forget(original);
    } finally {
      busy.current = false;
    }
  };

  const discard = () => {
    forget(shown.current);
    shown.current = null;
    setPicture(null);
    // The live view comes back and says again when it is ready.
    setReady(false);
  };

  const confirm = () => {
    if (!picture) return;
    shown.current = null;
    // The address only: the base64 copy was for the preview.
    dispatch(saveIdImage({ id_image_type: cameraType, image: { uri: picture.uri } }));
    navigation.goBack();
  };

  const LiveCamera = platform.camera.LiveCamera;
  const flash = FLASH_CYCLE[flashIndex];
  const bar = barFrame(insets.bottom);
  const band = guideBandHeight(viewHeight);

  return (
    <View
      style={styles.screen}
      onLayout={(e) => setViewHeight(e.nativeEvent.layout.height)}
      testID="id-camera"
    >
      {picture ? (
        <View style={[styles.preview, { bottom: bar.height }]}>
          <Image
            testID="id-camera-preview"
            style={isDocument ? { width, height: height / 3 } : StyleSheet.absoluteFill}
            resizeMode="contain"
            source={{
              uri:
                !isDocument && picture.base64
                  ? 'data:image/jpeg;base64,' + picture.base64
                  : platform.files.readableAddress(picture.uri),
            }}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : (
        <>
          <LiveCamera
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing={facing}
            flash={flash.mode}
            mode="picture"
            mute
            onReady={() => {
              setUnavailable(false);
              setReady(true);
            }}
            onUnavailable={() => setUnavailable(true)}
          />
          {isDocument ? (
            <>
              <View testID="id-guide" style={[styles.guide, { top: 0, height: band }]} />
              <View testID="id-guide" style={[styles.guide, { bottom: 0, height: band }]} />
            </>
          ) : null}
        </>
      )}
      {unavailable && !ready && !picture ? <CameraNotStarted bottom={bar.height} /> : null}
      {picture ? (
        <CameraBar frame={bar} preview onDiscard={discard} onSend={confirm} />
      ) : (
        <CameraBar
          frame={bar}
          preview={false}
          ready={ready}
          flashIndex={flashIndex}
          onFlash={() => setFlashIndex((i) => (i + 1) % FLASH_CYCLE.length)}
          captureLabel={translate('takePhoto')}
          capturing={capturing}
          onCapture={() => void takePicture()}
          onPressIn={() => setCapturing(true)}
          onPressOut={() => setCapturing(false)}
          canFlip={ready}
          onFlip={() => {
            setReady(false);
            setFacing((f) => (f === 'back' ? 'front' : 'back'));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  preview: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.black,
    justifyContent: 'center',
    alignItems: 'center',
  },
  guide: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
});
