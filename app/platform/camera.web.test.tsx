// The browser's live camera against stand-ins for the page's media devices and MediaRecorder.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  LiveCamera,
  baseType,
  captureAddress,
  recordingExtension,
  recordingType,
  visibleRect,
} from './camera.web';
import type { LiveCameraHandle, LiveCameraProps } from './types';

/**
 * `stopped` is what the tests read to learn whether a device was let go.
 */
class Track {
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/**
 * Has a video track in every case and an audio track only on request, like the stream a browser
 * grants.
 */
class Stream {
  readonly tracks: Track[];
  constructor(audio: boolean) {
    this.tracks = audio ? [new Track('video'), new Track('audio')] : [new Track('video')];
  }
  getTracks() {
    return this.tracks;
  }
  /**
   * Stays true while even one track runs, so a microphone left on fails the release tests just as
   * a camera would.
   */
  get live() {
    return this.tracks.some((t) => !t.stopped);
  }
}

/**
 * A MediaRecorder that works without delay: `start` and `stop` fire their handlers before they
 * return, so tests need no waiting for events.
 */
class Recorder {
  /**
   * Neither MP4 nor VP9 is listed, so recordings made here come out as WebM, and the tests expect
   * `.webm` addresses.
   */
  static supported = new Set(['video/webm;codecs=vp8,opus', 'video/webm']);
  /**
   * The recorder made last; the component keeps its own private, so this is how a test reads its
   * state.
   */
  static last: Recorder | null = null;
  static isTypeSupported(type: string) {
    return Recorder.supported.has(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(
    readonly stream: Stream,
    options?: { mimeType?: string },
  ) {
    this.mimeType = options?.mimeType ?? 'video/webm';
    Recorder.last = this;
  }
  start() {
    this.state = 'recording';
    this.onstart?.();
  }
  stop() {
    // A second stop does nothing, so the data and stop handlers cannot run twice for one
    // recording.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The data comes before `onstop`, the order browsers keep, so the recording is complete when
    // the stop is told.
    this.ondataavailable?.({ data: new Blob(['frames'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

/**
 * One entry for each granted request, in order, pairing what was asked with the stream given.
 */
const streams: { constraints: MediaStreamConstraints; stream: Stream }[] = [];
/**
 * Taken once at load, before any test replaces these globals, and put back after each test.
 */
const saved = {
  navigator: (globalThis as { navigator?: unknown }).navigator,
  MediaRecorder: (globalThis as { MediaRecorder?: unknown }).MediaRecorder,
  createObjectURL: URL.createObjectURL,
};

beforeEach(() => {
  streams.length = 0;
  Recorder.last = null;
  (globalThis as { navigator?: unknown }).navigator = {
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        const stream = new Stream(constraints.audio === true);
        streams.push({ constraints, stream });
        return stream;
      },
    },
  };
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = Recorder;
  // The counter makes object URLs distinct within a test and starts again for the next one.
  let n = 0;
  URL.createObjectURL = () => `blob:http://127.0.0.1/object-${++n}`;
});
afterEach(() => {
  (globalThis as { navigator?: unknown }).navigator = saved.navigator;
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = saved.MediaRecorder;
  URL.createObjectURL = saved.createObjectURL;
  // Done here rather than in the test that fakes the clock, so a failure there cannot leave fake
  // timers to the next test.
  jest.useRealTimers();
});

/**
 * The test renderer creates no DOM nodes, so this object is what a ref to the `video` element
 * receives.
 */
function videoElement() {
  return { srcObject: null, play: async () => undefined, videoWidth: 1280, videoHeight: 720 };
}

async function show(props: Partial<LiveCameraProps> = {}) {
  const ref = createRef<LiveCameraHandle>();
  const events: string[] = [];
  const all: LiveCameraProps = {
    facing: 'back',
    flash: 'auto',
    mode: 'video',
    onRecordingStart: () => events.push('start'),
    onRecordingEnd: () => events.push('end'),
    ...props,
  };
  const view = render(<LiveCamera {...all} ref={ref} />, {
    createNodeMock: (el) => (el.type === 'video' ? videoElement() : null),
  });
  // Lets the `getUserMedia` promise settle, so the camera is up, or has failed, before the test
  // goes on.
  await act(async () => undefined);
  // `all` is returned so a test can render again with a single prop changed.
  return { ref, events, view, all };
}

describe('camera.web helpers', () => {
  // The view is filled and the overflow cropped evenly. In the first row the full height 1080
  // stays and the width is 1080 * 390 / 844 = 499.05, so x is (1920 - 499.05) / 2 = 710.47, giving
  // 710. Halving after rounding would give 710.5, so the order matters. A view of size zero shows
  // the whole frame.
  it.each([
    // frame, view, the part of the frame the view shows
    [[1920, 1080], [390, 844], { x: 710, y: 0, width: 499, height: 1080 }],
    [[1080, 1920], [390, 844], { x: 96, y: 0, width: 887, height: 1920 }],
    [[480, 640], [844, 390], { x: 0, y: 209, width: 480, height: 222 }],
    [[640, 480], [640, 480], { x: 0, y: 0, width: 640, height: 480 }],
    [[640, 480], [0, 0], { x: 0, y: 0, width: 640, height: 480 }],
  ])('visibleRect of a %j frame in a %j view', ([fw, fh], [vw, vh], expected) => {
    expect(visibleRect(fw, fh, vw, vh)).toEqual(expected);
  });

  it('prefers MP4, then WebM, and asks the browser for each in turn', () => {
    expect(recordingType((t) => t === 'video/mp4')).toBe('video/mp4');
    // This browser accepts any WebM, so the answer reveals which WebM type is asked about first.
    expect(recordingType((t) => t.startsWith('video/webm'))).toBe('video/webm;codecs=vp9,opus');
    expect(recordingType(() => false)).toBeUndefined();
    // A probe that throws counts as unsupported and must not reach the caller.
    expect(
      recordingType(() => {
        throw new Error('not implemented');
      }),
    ).toBeUndefined();
  });

  // Codec parameters are dropped and letter case is ignored, so the file's type and extension
  // depend on the container alone.
  it.each([
    ['video/webm;codecs=vp8,opus', 'video/webm', 'webm'],
    ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'mp4'],
    ['VIDEO/MP4', 'video/mp4', 'mp4'],
  ])('%s is recorded as %s in a .%s file', (type, base, extension) => {
    expect(baseType(type)).toBe(base);
    expect(recordingExtension(type)).toBe(extension);
  });

  // The name sits behind a "#", which browsers ignore when they load an object URL, so the address
  // still opens while code that looks for an extension finds one.
  it('names a capture with its extension after the object URL', () => {
    const address = captureAddress(new Blob(['x']), 'webm');
    expect(address).toMatch(/^blob:http:\/\/127\.0\.0\.1\/object-\d+#capture-\d+\.webm$/);
    // Cut at the last dot, because the host in the address contains dots too.
    expect(address.slice(address.lastIndexOf('.') + 1)).toBe('webm');
  });
});

describe('LiveCamera in the browser', () => {
  it('records with sound in video mode and without it when muted or in picture mode', async () => {
    await show({ mode: 'video' });
    await show({ mode: 'video', mute: true });
    await show({ mode: 'picture' });
    // The three cameras stay mounted together, so the list follows the order of the calls above.
    expect(streams.map((s) => s.constraints.audio)).toEqual([true, false, false]);
  });

  it('stops the recording by itself at the limit, as a file of the recorded type', async () => {
    // Set before the recording begins, so the limit's timer runs on the fake clock.
    jest.useFakeTimers();
    const { ref, events } = await show();
    let result: { uri: string } | undefined;
    // Not awaited: the promise settles only after the clock is moved on below.
    act(() => {
      void ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' }).then((r) => {
        result = r;
      });
    });
    expect(events).toEqual(['start']);
    await act(async () => {
      // One millisecond short of the 30 seconds; the next step of 1 ms reaches the limit and must
      // end the recording.
      jest.advanceTimersByTime(29_999);
    });
    expect(Recorder.last!.state).toBe('recording');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(events).toEqual(['start', 'end']);
    expect(result!.uri).toMatch(/^blob:.*\.webm$/);
  });

  it('answers a stop with the recording and refuses a second recording while one runs', async () => {
    const { ref } = await show();
    // Kept pending on purpose. The refused second call must leave it untouched, so it still
    // resolves with its own file after the stop.
    const first = ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' });
    await expect(
      ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' }),
    ).rejects.toThrow();
    act(() => ref.current!.stopRecording());
    await expect(first).resolves.toEqual({ uri: expect.stringMatching(/\.webm$/) });
  });

  it('lets go of the camera and ends the recording when it leaves the screen', async () => {
    const { ref, view, events } = await show();
    const recorded = ref.current!.record({ maxDurationSeconds: 30, quality: '1080p' });
    // The recording is still running here. Its promise has to resolve with a file, because a
    // caller waiting on it would otherwise hang.
    view.unmount();
    await expect(recorded).resolves.toEqual({ uri: expect.any(String) });
    expect(events).toEqual(['start', 'end']);
    expect(streams[0].stream.live).toBe(false);
  });

  it('lets go of the old camera when it switches to the other one', async () => {
    const { view, all } = await show({ mode: 'picture' });
    view.rerender(<LiveCamera {...all} facing="front" />);
    await act(async () => undefined);
    // The first stream is stopped and the second runs; some phones cannot open both cameras at
    // once.
    expect(streams.map((s) => s.stream.live)).toEqual([false, true]);
    const facing = streams.map(
      (s) => (s.constraints.video as { facingMode: { ideal: string } }).facingMode.ideal,
    );
    // The side is requested as `ideal`, which a browser treats as a wish, so a computer with a
    // single camera can still answer.
    expect(facing).toEqual(['environment', 'user']);
  });

  it('refuses a picture before the camera is up', async () => {
    (globalThis as { navigator?: unknown }).navigator = {
      mediaDevices: { getUserMedia: () => new Promise(() => undefined) },
    };
    const { ref } = await show({ mode: 'picture' });
    await expect(ref.current!.takePicture({ quality: 0.5, base64: true })).rejects.toThrow(
      'not ready',
    );
  });

  it.each([
    [
      'a refused or busy camera',
      { getUserMedia: () => Promise.reject(new Error('NotReadableError')) },
    ],
    ['a page without camera access', {}],
  ])('tells the screen when it cannot start: %s', async (_, mediaDevices) => {
    // The second row's empty object has no `getUserMedia` at all, so the failure there comes
    // without any promise to reject.
    (globalThis as { navigator?: unknown }).navigator = { mediaDevices };
    const onUnavailable = jest.fn();
    await show({ mode: 'picture', onUnavailable });
    // Exactly once, so the screen does not handle the same failure twice.
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });
});
