// The phone adapter against a stand-in for expo-camera's view and permission calls.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { FakeAlerts } from '../../test/fakes';
import { changeLanguage, en } from '../i18n';
import { LiveCamera } from './camera';
import type { LiveCameraHandle, LiveCameraProps } from './types';

type Answer = { granted: boolean; canAskAgain: boolean };

/**
 * State shared by the module mocks and the tests. Jest lifts `jest.mock` above the imports and
 * lets a factory use outer variables only when their names start with "mock", so the prefix has to
 * stay.
 */
const mockCamera = {
  held: {} as Record<'camera' | 'microphone', Answer>,
  asked: [] as string[],
  alerts: null as FakeAlerts | null,
  view: null as null | {
    props: Record<string, unknown>;
    recordAsync: jest.Mock;
    stopRecording: jest.Mock;
    takePictureAsync: jest.Mock;
  },
};

jest.mock('./alerts', () => ({
  alerts: {
    // Looks up `mockCamera.alerts` at call time, so a test can swap in a fresh FakeAlerts halfway
    // and later alerts land there.
    alert: (...args: Parameters<FakeAlerts['alert']>) => mockCamera.alerts!.alert(...args),
  },
}));

jest.mock('expo-camera', () => {
  // React is required here because the lifted factory cannot use this module's imports.
  const { Component: Base } = jest.requireActual('react');
  // A system prompt that is always accepted: it notes which permission was asked for and replaces
  // the held answer, so the order in `asked` is the order of the prompts.
  const ask = (name: 'camera' | 'microphone') => async () => {
    mockCamera.asked.push(name);
    mockCamera.held[name] = { granted: true, canAskAgain: true };
    return mockCamera.held[name];
  };
  // A class, because the adapter hands the view a ref and calls the recording and picture methods
  // on the instance it receives.
  class CameraView extends Base {
    recordAsync = jest.fn();
    stopRecording = jest.fn();
    takePictureAsync = jest.fn();
    componentDidMount() {
      // Keeps the view mounted last, which is how tests set results and read props.
      mockCamera.view = this as never;
    }
    render() {
      return null;
    }
  }
  return {
    CameraView,
    Camera: {
      // Read at call time, so a test may change `held` before it renders.
      getCameraPermissionsAsync: async () => mockCamera.held.camera,
      getMicrophonePermissionsAsync: async () => mockCamera.held.microphone,
      requestCameraPermissionsAsync: ask('camera'),
      requestMicrophonePermissionsAsync: ask('microphone'),
    },
  };
});

const undetermined: Answer = { granted: false, canAskAgain: true };
const os = Platform.OS;

// English is set again because expectations compare with `en`. Both permissions may share the one
// `undetermined` object, since `ask` puts a new answer in its place and leaves the object
// unchanged.
beforeEach(() => {
  changeLanguage('English');
  mockCamera.held = { camera: undetermined, microphone: undetermined };
  mockCamera.asked = [];
  mockCamera.alerts = new FakeAlerts();
  mockCamera.view = null;
});
// Platform.OS is shared by the whole module registry, so the value found at load is put back.
afterEach(() => {
  Platform.OS = os;
});

/**
 * Renders the camera with video defaults that `props` can override, and collects the start and end
 * calls in order.
 */
async function show(props: Partial<LiveCameraProps> = {}) {
  const ref = createRef<LiveCameraHandle>();
  const events: string[] = [];
  const utils = render(
    <LiveCamera
      facing="back"
      flash="auto"
      mode="video"
      ref={ref}
      onRecordingStart={() => events.push('start')}
      onRecordingEnd={() => events.push('end')}
      {...props}
    />,
  );
  // The permission check is a promise; this lets it settle, so the first alert is already up when
  // the caller looks.
  await act(async () => undefined);
  return { ref, events, ...utils };
}

const alerts = () => mockCamera.alerts!.shown;

describe('the phone camera on Android', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  it('explains the camera, then the microphone, each before the system asks', async () => {
    await show({ mode: 'video' });
    // One alert so far: the microphone's explanation is chained after the camera's and waits for
    // its answer.
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [en.camera_permission, en.camera_permission_message],
    ]);
    expect(alerts()[0].buttons.map((b) => b.text)).toEqual([en.cancel, 'Ok']);
    expect(mockCamera.asked).toEqual([]);
    await act(async () => alerts()[0].press('Ok'));
    expect(mockCamera.asked).toEqual(['camera']);
    expect(alerts()[1]).toMatchObject({
      title: en.record_permission,
      message: en.record_permission_message,
    });
    await act(async () => alerts()[1].press('Ok'));
    expect(mockCamera.asked).toEqual(['camera', 'microphone']);
  });

  // Both rows make `needsMicrophone` false, one through the mode and the other through `mute`, so
  // the chain ends after the camera.
  it.each([
    ['a still camera', { mode: 'picture' as const }],
    ['a muted video camera', { mode: 'video' as const, mute: true }],
  ])('%s never asks for the microphone', async (_, props) => {
    await show(props);
    await act(async () => alerts()[0].press('Ok'));
    expect(alerts()).toHaveLength(1);
    expect(mockCamera.asked).toEqual(['camera']);
  });

  it('Cancel asks the system nothing; a permission held or refused for good is not explained', async () => {
    await show({ mode: 'picture' });
    await act(async () => alerts()[0].press(en.cancel));
    expect(mockCamera.asked).toEqual([]);

    // Second half: video mode runs both checks, and each meets a different quiet case, granted for
    // the camera and `canAskAgain` false for the microphone.
    mockCamera.alerts = new FakeAlerts();
    mockCamera.held = {
      camera: { granted: true, canAskAgain: true },
      microphone: { granted: false, canAskAgain: false },
    };
    await show({ mode: 'video' });
    expect(alerts()).toEqual([]);
  });
});

describe('the phone camera', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it('asks nothing itself on iOS (the system prompt carries the reason there)', async () => {
    await show();
    expect(alerts()).toEqual([]);
  });

  it('records with the limit, telling when the recording starts and ends', async () => {
    const { ref, events } = await show();
    mockCamera.view!.recordAsync.mockResolvedValue({ uri: 'file:///cache/v.mp4' });
    const recorded = await act(() =>
      ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' }),
    );
    expect(recorded).toEqual({ uri: 'file:///cache/v.mp4' });
    // The limit is renamed to `maxDuration` and the quality is left out of the call; 1080p reaches
    // the view as a prop instead.
    expect(mockCamera.view!.recordAsync).toHaveBeenCalledWith({ maxDuration: 30 });
    expect(events).toEqual(['start', 'end']);
    expect(mockCamera.view!.props).toMatchObject({
      videoQuality: '1080p',
      mode: 'video',
      mute: false,
    });
  });

  it('a recording that gives no file fails, and still tells that it ended', async () => {
    const { ref, events } = await show();
    // With no result the adapter throws inside its `try`, so `finally` still reports the end.
    // Without that a screen would go on showing a running recording.
    mockCamera.view!.recordAsync.mockResolvedValue(undefined);
    await expect(
      act(() => ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' })),
    ).rejects.toThrow();
    expect(events).toEqual(['start', 'end']);
  });

  it('stops a running recording when it leaves the screen, and only then', async () => {
    const { ref, unmount } = await show();
    // A promise that never settles keeps the recording running until the unmount.
    mockCamera.view!.recordAsync.mockReturnValue(new Promise(() => undefined));
    // Nothing has been recorded yet, so the handle must not pass this stop on to the view.
    ref.current!.stopRecording();
    expect(mockCamera.view!.stopRecording).not.toHaveBeenCalled();
    // Not awaited, as it would never return.
    void ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' });
    const view = mockCamera.view!;
    unmount();
    // React clears the view's ref before the cleanup runs, so this call arrives through the
    // instance the adapter remembered separately.
    expect(view.stopRecording).toHaveBeenCalledTimes(1);
  });

  it('takes a still without sound in picture mode', async () => {
    const { ref } = await show({ mode: 'picture' });
    // `format` is extra on purpose: the adapter copies four named fields, and the exact comparison
    // below fails if others leak through.
    mockCamera.view!.takePictureAsync.mockResolvedValue({
      uri: 'file:///cache/p.jpg',
      width: 3024,
      height: 4032,
      base64: 'AAA',
      format: 'jpg',
    });
    const picture = await act(() => ref.current!.takePicture({ quality: 0.5, base64: true }));
    expect(picture).toEqual({
      uri: 'file:///cache/p.jpg',
      width: 3024,
      height: 4032,
      base64: 'AAA',
    });
    expect(mockCamera.view!.takePictureAsync).toHaveBeenCalledWith({
      quality: 0.5,
      base64: true,
      exif: false,
    });
    // No `mute` was given; picture mode alone turns it on, which also keeps the microphone out of
    // a still.
    expect(mockCamera.view!.props).toMatchObject({ mode: 'picture', mute: true });
  });
});
