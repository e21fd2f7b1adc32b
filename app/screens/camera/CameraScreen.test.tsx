/*
 * Checks the camera screen alone, with a fake camera and a fake video player in place of the
 * device's. The tests play both sides: they press the buttons by their spoken names, and they make
 * the fake camera report that it is ready, unavailable or failing. Results are read from the props
 * and requests the fakes recorded and from what is on screen. Time is faked, so recordings run
 * only as far as a test advances the clock, and a promise from the camera needs an asynchronous
 * act before its outcome shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeCamera, FakeVideo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { changeLanguage } from '../../i18n';
import { platform } from '../../platform';
import { initialMessageState, initialUserState, type MessageState } from '../../state';
import { CameraScreen } from '.';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The screen reads the safe area insets, so it needs a provider; fixed metrics make them known
 * from the first render.
 */
function Screen(props: object) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CameraScreen {...props} />
    </SafeAreaProvider>
  );
}

const camera = () => platform.camera as FakeCamera;
const video = () => platform.video as FakeVideo;

/**
 * The overrides in meta are spread last, so even an explicit undefined replaces the default limit
 * of '30'. Only video mode gets a thread id.
 */
function open(type: 'Photo' | 'Video', meta: Partial<MessageState['meta']> = {}) {
  return renderScreen(Screen, {
    route: 'Camera',
    params: {
      type,
      recipientId: 12,
      facilityId: 101,
      ...(type === 'Video' ? { messageId: 900 } : {}),
    },
    state: {
      message: {
        data: { ...initialMessageState.data, balance: 10, cost: 1 },
        meta: { ...initialMessageState.meta, video_duration_limit: '30', ...meta },
      },
      user: {
        ...initialUserState,
        data: { user_id: 5, full_name: 'Dana Demo', token: 'tok', validate_status: true },
      },
    },
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The timer's text is its only child, a single string, so the tests can compare it whole.
 */
const timerText = () => screen.getByRole('timer').props.children as string;

/**
 * Lets settled promises run their follow-up code and renders the result; it does not advance the
 * fake clock.
 */
async function settle() {
  await act(async () => undefined);
}

// The clock is faked before anything renders, so the recording's interval is created on it. The
// language is set each time because the buttons are found by their English names and one test
// switches to Spanish.
beforeEach(() => {
  jest.useFakeTimers();
  changeLanguage('English');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Camera before the live view is up', () => {
  it('changes nothing on flash, flip or capture', async () => {
    open('Photo');
    // No ready() here: settling alone must not enable the controls.
    await settle();
    press('Flash');
    press('Switch camera');
    press('Take Photo');
    await settle();
    expect(camera().props).toMatchObject({ flash: 'auto', facing: 'back' });
    expect(camera().pictureRequests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Flash' })).toBeDisabled();
  });

  it('says why when the camera cannot be started, and the message goes once it is up', async () => {
    open('Photo');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => camera().unavailable());
    expect(screen.getByRole('alert')).toHaveTextContent(/The camera could not be started/);
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeDisabled();
    // A late start still counts: ready clears the message although the camera had been reported
    // unavailable before.
    act(() => camera().ready());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Camera controls', () => {
  it('cycles the flash auto → on → off → auto and switches between the cameras', async () => {
    open('Photo');
    act(() => camera().ready());
    // The starting mode plus three presses gives four entries; the last one proves that the cycle
    // wraps around.
    const flashes = [camera().props!.flash];
    for (let i = 0; i < 3; i++) {
      press('Flash');
      flashes.push(camera().props!.flash);
    }
    expect(flashes).toEqual(['auto', 'on', 'off', 'auto']);
    press('Switch camera');
    expect(camera().props!.facing).toBe('front');
    press('Switch camera');
    expect(camera().props!.facing).toBe('back');
  });

  it('photo mode shows no timer and records no sound', async () => {
    open('Photo');
    act(() => camera().ready());
    expect(screen.queryByRole('timer')).toBeNull();
    expect(camera().props).toMatchObject({ mode: 'picture', mute: true });
  });

  it('video mode records sound and shows the limit before anything is recorded', async () => {
    // A number here, text in the defaults: the limit is accepted in both forms. 90 seconds read as
    // 01:30, and the text is there although the camera never reported ready.
    open('Video', { video_duration_limit: 90 });
    expect(camera().props).toMatchObject({ mode: 'video', mute: false });
    expect(timerText()).toBe('00:00 / 01:30');
  });
});

describe('Camera photo', () => {
  it('takes a photo at quality 0.5 with base64 and previews it from that data', async () => {
    open('Photo');
    act(() => camera().ready());
    press('Take Photo');
    await settle();
    expect(camera().pictureRequests).toEqual([{ quality: 0.5, base64: true }]);
    // Other images may be on the screen too, so one match is enough. The data prefix is added by
    // the screen; the fake supplies only the base64 part.
    const shown = screen.UNSAFE_getAllByType(Image);
    expect(
      shown.some(
        (i) => i.props.source?.uri === 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD',
      ),
    ).toBe(true);
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take Photo' })).toBeNull();
  });

  it('a double tap takes one photo', async () => {
    open('Photo');
    act(() => camera().ready());
    press('Take Photo');
    // Nothing settles between the two presses, so the first picture is still pending when the
    // second arrives.
    press('Take Photo');
    await settle();
    expect(camera().pictureRequests).toHaveLength(1);
  });

  it('a photo that fails shows nothing and leaves the live view', async () => {
    open('Photo');
    act(() => camera().ready());
    // Set before the press, so that this picture request is the one that fails.
    camera().pictureError = new Error('busy');
    press('Take Photo');
    await settle();
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('discard returns to the live view, which stayed mounted beneath the preview', async () => {
    open('Photo');
    act(() => camera().ready());
    press('Take Photo');
    await settle();
    // The preview is drawn over the live camera, which therefore needs no second start after a
    // discard.
    expect(camera().mounted).toBe(true);
    press('Cancel');
    expect(screen.getByRole('button', { name: 'Take Photo' })).toBeTruthy();
  });
});

describe('Camera video', () => {
  it('the timer trails the count by one tick; the recording stops by itself at the limit and shows the preview', async () => {
    open('Video', { video_duration_limit: 30 });
    act(() => camera().ready());
    press('Record Video');
    // The limit goes to the camera as the longest duration; the screen has no stop of its own at
    // that point.
    expect(camera().recordRequests).toEqual([{ maxDurationSeconds: 30, quality: '1080p' }]);
    expect(camera().recording).toBe(true);
    // The first tick writes 0 and then counts to 1, the second writes 1. After 1 + 1 + 27 = 29
    // seconds the text is therefore 00:28, and the next second reaches the limit of 30.
    act(() => jest.advanceTimersByTime(1000));
    expect(timerText()).toBe('00:00 / 00:30');
    act(() => jest.advanceTimersByTime(1000));
    expect(timerText()).toBe('00:01 / 00:30');
    act(() => jest.advanceTimersByTime(27_000));
    expect(timerText()).toBe('00:28 / 00:30');
    expect(camera().recording).toBe(true);
    // Asynchronous, because the end of the recording resolves a promise and the preview is set
    // only after that.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(camera().recording).toBe(false);
    // No press: the preview plays the recording with the player's controls, filling the area.
    expect(video().props).toMatchObject({
      source: 'file:///data/cache/Camera/video-1.mp4',
      paused: false,
      controls: true,
      fit: 'cover',
    });
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('a second press stops the recording; flip waits until it has ended, flash does not', async () => {
    open('Video');
    act(() => camera().ready());
    press('Record Video');
    act(() => jest.advanceTimersByTime(3000));
    // Ignored while recording, so the camera stays at the back; the flash press below does move on
    // from auto to on.
    press('Switch camera');
    expect(camera().props!.facing).toBe('back');
    press('Flash');
    expect(camera().props!.flash).toBe('on');
    press('Record Video');
    await settle();
    expect(camera().recording).toBe(false);
    // Still one request: the second press ended the running recording and did not start another.
    expect(camera().recordRequests).toHaveLength(1);
    expect(video().props?.source).toBe('file:///data/cache/Camera/video-1.mp4');
  });

  it('discard sets the timer back to zero and the next recording counts from zero', async () => {
    open('Video');
    act(() => camera().ready());
    press('Record Video');
    act(() => jest.advanceTimersByTime(5000));
    // Five ticks have written 0 to 4.
    expect(timerText()).toBe('00:04 / 00:30');
    press('Record Video');
    await settle();
    press('Cancel');
    expect(timerText()).toBe('00:00 / 00:30');
    press('Record Video');
    // Two ticks write 0 and 1. Had the count stayed at 5 from the first recording, the text would
    // now be 00:06.
    act(() => jest.advanceTimersByTime(2000));
    expect(timerText()).toBe('00:01 / 00:30');
  });

  it('a recording that fails is dropped: no preview, and the control records again', async () => {
    open('Video');
    act(() => camera().ready());
    press('Record Video');
    // The rejected recording must reach the screen's cleanup before the next press, or that press
    // would be taken as a stop.
    await act(async () => camera().failRecording());
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    press('Record Video');
    expect(camera().recordRequests).toHaveLength(2);
  });

  it('leaving the screen while recording ends the recording and its timer', async () => {
    // The spies are in place before the screen renders, so they see its interval. Filtering by
    // 1000 ms leaves out intervals with another period, and the handle kept here shows that this
    // very timer is cleared.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const { unmount } = open('Video');
    act(() => camera().ready());
    press('Record Video');
    act(() => jest.advanceTimersByTime(2000));
    const ticks = started.mock.results
      .filter((_, i) => started.mock.calls[i][1] === 1000)
      .map((r) => r.value);
    expect(ticks).toHaveLength(1);
    unmount();
    expect(camera().recording).toBe(false);
    expect(cleared).toHaveBeenCalledWith(ticks[0]);
  });

  it('without a limit from the service it records up to 30 seconds', async () => {
    // Undefined on purpose: it overrides the default that open() would otherwise supply.
    open('Video', { video_duration_limit: undefined });
    expect(timerText()).toBe('00:00 / 00:30');
    act(() => camera().ready());
    press('Record Video');
    expect(camera().recordRequests[0].maxDurationSeconds).toBe(30);
  });
});

describe('Camera in Spanish', () => {
  it('names its controls in Spanish', async () => {
    // Switched before rendering, since the labels are translated as the screen renders.
    changeLanguage('Spanish');
    open('Video');
    act(() => camera().ready());
    for (const name of ['Flash', 'Cambiar de cámara', 'Grabar Video']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});
