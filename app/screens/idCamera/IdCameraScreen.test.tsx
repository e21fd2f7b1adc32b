/*
 * Checks the ID camera from the band arithmetic up to the photo's address in the store, with fakes
 * for the camera, the cropper and the files. The screen is opened from a small form, so that going
 * back has somewhere to land. Each screen test drives the fake camera by hand, then reads what the
 * fakes recorded and what the store holds. The exact comparisons count on those records being
 * empty when a test starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { fakeDeviceInfo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { en } from '../../i18n';
import { setPlatform } from '../../platform';
import { useAppNavigation } from '../../shell';
import { documentBand, guideBandHeight } from '.';

describe('the band a document photo keeps', () => {
  // On Android the sides are trimmed as well: for a width of 3024 the edges at 10% and 90% round
  // to 302 and 2722, which leaves 2420. Rounding 80% of the width directly would give 2419. In the
  // same way 1000 rows give edges 333 and 667, so a height of 334.
  it.each([
    ['ios', 3024, 4032, { originX: 0, originY: 1344, width: 3024, height: 1344 }],
    ['android', 3024, 4032, { originX: 302, originY: 1344, width: 2420, height: 1344 }],
    ['web', 640, 480, { originX: 0, originY: 160, width: 640, height: 160 }],
    // Rows from a third to two thirds, rounded to whole pixels.
    ['ios', 1001, 1000, { originX: 0, originY: 333, width: 1001, height: 334 }],
    ['android', 1001, 1000, { originX: 100, originY: 333, width: 801, height: 334 }],
  ] as const)('%s, %d x %d', (os, w, h, rect) => {
    expect(documentBand(w, h, os)).toEqual(rect);
  });

  // For 844 that is 281.33 - 20 = 261.33. For 30 it would be 10 - 20 = -10, and the result must
  // stop at 0 because it is used as a view's height.
  it('the guide darkens a third of the view less 20 at each end', () => {
    expect(guideBandHeight(844)).toBeCloseTo(261.33, 2);
    expect(guideBandHeight(30)).toBe(0);
  });
});

/** The form's place: the camera opens above it and comes back to it. */
function Form({ route }: { route: { params?: { type?: string } } }) {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>the form</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open"
        onPress={() =>
          navigation.navigate('IdCamera', {
            type: (route.params?.type ?? 'front') as 'front' | 'back' | 'selfie',
          })
        }
      />
    </View>
  );
}

/**
 * The form is mounted as the Chat route, which is why tests expect that name after going back.
 * Pass ready as false to keep the camera in the state before its ready signal.
 */
function open(type: 'front' | 'back' | 'selfie', ready = true) {
  const view = renderScreen(Form, { route: 'Chat', params: { type } });
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  if (ready) act(() => globalThis.fakes.camera.ready());
  return view;
}

/**
 * The button's handler drops the promise of takePicture, so the async act is what lets the
 * capture, the cut and the state update finish before the test looks.
 */
const capture = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: en.takePhoto }));
  });
};
/**
 * The query forms answer null or an empty list, so a test can also assert absence.
 */
const preview = () => screen.queryByTestId('id-camera-preview');
const guides = () => screen.queryAllByTestId('id-guide');
const PHOTO = 'file:///data/cache/Camera/photo-1.jpg';

describe('the ID camera', () => {
  it('a selfie: the front camera, no guide, shown from its data and stored whole by address only', async () => {
    const { store, currentRoute } = open('selfie');
    expect(globalThis.fakes.camera.props?.facing).toBe('front');
    expect(guides()).toHaveLength(0);
    await capture();
    expect(globalThis.fakes.camera.pictureRequests).toEqual([
      { quality: 0.5, base64: true, portrait: true },
    ]);
    expect(globalThis.fakes.imageTools.cropped).toEqual([]);
    expect(preview()?.props.source.uri).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD');
    // The live view is gone while the photo is looked at.
    expect(globalThis.fakes.camera.mounted).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: en.send }));
    // An exact match, so storing the base64 copy or the size along with the address would fail
    // here.
    expect(store.getState().message.data.idImages).toEqual({ selfie: { uri: PHOTO } });
    expect(currentRoute().name).toBe('Chat');
    // Confirming clears the screen's hold on the file before going back; otherwise the clean-up on
    // unmount would delete a photo the form now refers to.
    expect(globalThis.fakes.files.removed).toEqual([]);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'a document on %s: the back camera, the guide, and the middle band cut out, shown a third of the window tall',
    async (os) => {
      setPlatform({ deviceInfo: fakeDeviceInfo(os) });
      const { store } = open('back');
      expect(globalThis.fakes.camera.props?.facing).toBe('back');
      expect(guides()).toHaveLength(2);
      await capture();
      // The fake photo is 3024 x 4032, so the expected rectangle differs by platform only in its
      // Android side trim.
      expect(globalThis.fakes.imageTools.cropped).toEqual([
        { address: PHOTO, rect: documentBand(3024, 4032, os), quality: 0.9 },
      ]);
      // The uncut photo is not kept.
      expect(globalThis.fakes.files.removed).toEqual([PHOTO]);
      const cut = 'file:///cache/ImageManipulator/1.jpg';
      const shown = preview()!;
      expect(shown.props.source.uri).toBe(cut);
      expect(shown.props.style).toEqual({
        width: Dimensions.get('window').width,
        height: Dimensions.get('window').height / 3,
      });
      expect(guides()).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: en.send }));
      expect(store.getState().message.data.idImages).toEqual({ back: { uri: cut } });
    },
  );

  // Guide and cut follow the type of photo asked for, not the side the camera faces.
  it('switching to the front camera for a document keeps the guide and the cut', async () => {
    open('front');
    fireEvent.press(screen.getByRole('button', { name: en.switchCamera }));
    expect(globalThis.fakes.camera.props?.facing).toBe('front');
    // Flipping resets the ready state, so without this second signal the capture would do nothing.
    act(() => globalThis.fakes.camera.ready());
    expect(guides()).toHaveLength(2);
    await capture();
    expect(globalThis.fakes.imageTools.cropped).toHaveLength(1);
  });

  it('discard deletes the photo and brings the live view back', async () => {
    const { store } = open('front');
    await capture();
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(preview()).toBeNull();
    expect(globalThis.fakes.camera.mounted).toBe(true);
    expect(guides()).toHaveLength(2);
    // The order matters: the uncut photo goes right after the cut, the cut itself only on discard.
    expect(globalThis.fakes.files.removed).toEqual([PHOTO, 'file:///cache/ImageManipulator/1.jpg']);
    expect(store.getState().message.data.idImages).toBeUndefined();
  });

  it('leaving with a photo not confirmed deletes it', async () => {
    const { navigation, currentRoute } = open('selfie');
    await capture();
    act(() => navigation.goBack());
    expect(currentRoute().name).toBe('Chat');
    // This deletion comes from the unmount clean-up, which may run later than goBack returns,
    // hence the wait.
    await waitFor(() => expect(globalThis.fakes.files.removed).toEqual([PHOTO]));
  });

  // The last column is what must be deleted. A failed capture has produced no file yet; a failed
  // cut leaves the original, which the catch branch removes.
  it.each([
    ['the capture fails', () => (globalThis.fakes.camera.pictureError = new Error('busy')), []],
    ['the cut fails', () => (globalThis.fakes.imageTools.fail = true), [PHOTO]],
  ])('when %s the live view stays and nothing is kept', async (_name, fail, removed) => {
    const { store } = open('front');
    fail();
    await capture();
    expect(preview()).toBeNull();
    expect(globalThis.fakes.camera.mounted).toBe(true);
    expect(globalThis.fakes.files.removed).toEqual(removed);
    expect(store.getState().message.data.idImages).toBeUndefined();
  });

  // The alert shows only while the camera is not ready, so a late ready signal is enough to take
  // it away.
  it('a camera that cannot be started says so; the capture stays off', () => {
    open('front', false);
    act(() => globalThis.fakes.camera.unavailable());
    expect(screen.getByRole('alert')).toHaveTextContent(en.cameraNotStarted);
    expect(screen.getByRole('button', { name: en.takePhoto })).toBeDisabled();
    act(() => globalThis.fakes.camera.ready());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes nothing before the live view is ready', async () => {
    open('front', false);
    await capture();
    expect(globalThis.fakes.camera.pictureRequests).toEqual([]);
    expect(preview()).toBeNull();
  });
});
