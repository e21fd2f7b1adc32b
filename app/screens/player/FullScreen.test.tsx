/*
 * Drives the video route through fakes for the video surface, screen orientation and keep-awake,
 * so that loading, progress, failure and the end of a video happen when a test says so. A test
 * opens the route from a home screen, reports a loaded video, presses controls by their translated
 * names, and then reads what the fakes recorded. Timed behaviour is checked with fake timers,
 * switched on after loading and undone after each test. The language is shared state as well and
 * is set back to English around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeOrientation, FakeKeepAwake, FakeVideo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { changeLanguage, en, es } from '../../i18n';
import { platform } from '../../platform';
import { PLAYER_DELAY_MS } from '.';

const VIDEO = 'http://127.0.0.1:9/uploads/0123456789abcdef0123456789abcdef.mp4';

/**
 * These three are functions, not constants, so each use reads whatever platform holds at that
 * moment.
 */
const video = () => platform.video as FakeVideo;
const orientation = () => platform.orientation as FakeOrientation;
const keepAwake = () => platform.keepAwake as FakeKeepAwake;

function Home() {
  return <Text>home screen</Text>;
}

/** The player opened from a screen of the home stack, as the chat opens it. */
function open(params: object = { videoUrl: VIDEO }) {
  const view = renderScreen(Home, { route: 'Home', stack: 'HomeStack' });
  act(() => view.navigation.navigate('Full', params));
  return view;
}

/** The video has come in and its first frame shows. */
function loaded(size = { width: 640, height: 360 }, duration = 120) {
  // The order matters: load start hides the controls and marks the video not ready, load brings
  // the size and duration, and ready removes the spinner and shows the controls.
  act(() => {
    video().loadStart();
    video().load({ ...size, duration });
    video().ready();
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Found only while the controls are shown, since the bar is drawn together with them.
 */
const seekBar = () => screen.getByTestId('seek-bar');
const headerShown = () => screen.queryByText('home screen') !== null || hasBack();
// The header's back button ("Home, back" in this test stack; "Back 5 seconds" is the player's).
const hasBack = () => screen.queryAllByLabelText(/^(.+, )?back$/i).length > 0;

beforeEach(() => changeLanguage('English'));
afterEach(() => {
  // A test that switched to fake timers would otherwise leave the next one with a clock that
  // stands still.
  jest.useRealTimers();
  changeLanguage('English');
});

describe('Full: loading', () => {
  it('plays the address by itself, behind a spinner until the first frame, then shows the controls', () => {
    open();
    expect(video().source).toBe(VIDEO);
    expect(video().paused).toBe(false);
    expect(screen.getByLabelText(en.loading)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.playerPause })).toBeNull();
    expect(screen.queryByRole('button', { name: en.playerFullScreen })).toBeNull();

    // Loaded but not yet ready: the full screen button needs only the load event, while pause and
    // the skips wait for the first frame. The duration of 75.4 seconds is shown as 01:15, the
    // fraction dropped.
    act(() => video().load({ duration: 75.4 }));
    expect(button(en.playerFullScreen)).toBeTruthy();
    act(() => video().ready());
    expect(screen.queryByLabelText(en.loading)).toBeNull();
    expect(button(en.playerPause)).toBeTruthy();
    expect(button(en.playerBack5)).toBeTruthy();
    expect(button(en.playerForward5)).toBeTruthy();
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('without an address says there is nothing to play and loads nothing', () => {
    open({});
    expect(screen.getByText(en.playerNoVideo)).toBeTruthy();
    // Null props show that the video surface was not rendered at all, rather than rendered with an
    // empty source.
    expect(video().props).toBeNull();
    expect(keepAwake().active.size).toBe(0);
  });

  it('a video that cannot be played says so instead of spinning, and lets the screen sleep', () => {
    open();
    expect(keepAwake().active.size).toBe(1);
    act(() => video().fail());
    expect(screen.getByText(en.playerFailed)).toBeTruthy();
    expect(screen.queryByLabelText(en.loading)).toBeNull();
    // A failure ends the keep-awake request even though the video was not paused by anyone.
    expect(keepAwake().active.size).toBe(0);
  });
});

describe('Full: controls', () => {
  it('pause keeps the controls up; play hides them 500 ms later; the screen stays on only while playing', () => {
    open();
    loaded();
    // Switched on only now, after loading, so that the waits below are counted from the presses.
    jest.useFakeTimers();
    expect(keepAwake().active.size).toBe(1);
    press(en.playerPause);
    expect(video().paused).toBe(true);
    expect(keepAwake().active.size).toBe(0);
    // Ten times the hiding delay passes, so a hide timer left running would have taken the
    // controls away by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(button(en.playerPlay)).toBeTruthy();

    press(en.playerPlay);
    expect(video().paused).toBe(false);
    expect(keepAwake().active.size).toBe(1);
    // One millisecond short of the delay the controls are still there; the single millisecond
    // after it removes them.
    act(() => jest.advanceTimersByTime(PLAYER_DELAY_MS - 1));
    expect(button(en.playerPause)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: en.playerPause })).toBeNull();
  });

  it('a tap on the video hides the shown controls and shows them again', () => {
    open();
    loaded();
    press(en.playerHideControls);
    expect(screen.queryByRole('button', { name: en.playerPause })).toBeNull();
    press(en.playerShowControls);
    expect(button(en.playerPause)).toBeTruthy();
  });

  // Each row gives the position, the control, the position sought and the time shown. From 2,
  // going back 5 would be -3 and stops at 0; from 118, going forward gives 123, past the 120
  // second duration, and is sent on unchanged.
  it.each([
    ['forward from 30 s', 30, en.playerForward5, 35, '00:35'],
    ['back from 30 s', 30, en.playerBack5, 25, '00:25'],
    ['back from 2 s stops at the start', 2, en.playerBack5, 0, '00:00'],
    ['forward past the end is left to the player', 118, en.playerForward5, 123, '02:03'],
  ])('skip %s', (_, at, control, sought, shown) => {
    open();
    loaded();
    act(() => video().progress(at));
    press(control);
    expect(video().seeks).toEqual([sought]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a video that ends shows paused at the start, and play starts it again', () => {
    open();
    loaded();
    act(() => video().progress(119.6));
    // The controls are hidden first, so the play button pressed below can be there only because
    // the end of the video brought them back.
    press(en.playerHideControls);
    act(() => video().end());
    expect(video().paused).toBe(true);
    expect(video().seeks).toEqual([0]);
    expect(screen.getByText('00:00')).toBeTruthy();
    press(en.playerPlay);
    expect(video().paused).toBe(false);
  });

  it('a quick drag over the seek bar seeks once, 500 ms after the last value, and plays on', () => {
    open();
    loaded();
    jest.useFakeTimers();
    fireEvent(seekBar(), 'slidingStart', 0);
    // Three values arrive without time passing between them. Each one restarts the wait, so 10 and
    // 20 are dropped and only 30 is sought.
    for (const value of [10, 20, 30]) fireEvent(seekBar(), 'valueChange', value);
    expect(video().paused).toBe(true);
    expect(screen.getByText('00:30')).toBeTruthy();
    fireEvent(seekBar(), 'slidingComplete', 30);
    act(() => jest.advanceTimersByTime(PLAYER_DELAY_MS - 1));
    expect(video().seeks).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(video().seeks).toEqual([30]);
    expect(video().paused).toBe(false);
    // A longer wait shows that no earlier value was still queued behind the first seek.
    act(() => jest.advanceTimersByTime(5000));
    expect(video().seeks).toEqual([30]);
  });

  it('names every control in Spanish', () => {
    changeLanguage('Spanish');
    open();
    loaded();
    for (const name of [es.playerPause, es.playerBack5, es.playerForward5, es.playerFullScreen])
      expect(button(name)).toBeTruthy();
    expect(screen.getByLabelText(es.playerSeekBar)).toBeTruthy();
    press(es.playerPause);
    expect(button(es.playerPlay)).toBeTruthy();
  });
});

describe('Full: full screen and orientation', () => {
  async function toggle(name: string) {
    // The async act lets the awaited orientation calls inside the press settle, so the locks, the
    // params and the header are up to date when it returns.
    await act(async () => {
      fireEvent.press(button(name));
    });
  }

  it('a wide video turns to landscape without the header, and back to portrait with it', async () => {
    const view = open();
    loaded({ width: 1280, height: 720 });
    expect(hasBack()).toBe(true);
    await toggle(en.playerFullScreen);
    expect(orientation().locks).toEqual(['landscape']);
    // The route's params are checked too, because the header is shown or hidden from them and not
    // from the screen's own state.
    expect(view.currentRoute().params).toMatchObject({ fullScreen: true });
    expect(hasBack()).toBe(false);
    await toggle(en.playerExitFullScreen);
    expect(orientation().locks).toEqual(['landscape', 'portrait']);
    expect(view.currentRoute().params).toMatchObject({ fullScreen: false });
    expect(hasBack()).toBe(true);
  });

  // Only a width greater than the height counts as wide, so 500 by 500 is treated like the tall
  // video and no lock is asked for.
  it.each([
    ['square', { width: 500, height: 500 }],
    ['tall', { width: 360, height: 640 }],
  ])('a %s video hides the header but stays in portrait', async (_, size) => {
    open();
    loaded(size);
    await toggle(en.playerFullScreen);
    expect(orientation().locks).toEqual([]);
    expect(hasBack()).toBe(false);
  });

  it('where the screen cannot be turned, a wide video says so in full screen', async () => {
    // A wide video still enters full screen here; what changes is that a notice takes the place of
    // the turn.
    orientation().canLock = false;
    open();
    loaded({ width: 1280, height: 720 });
    await toggle(en.playerFullScreen);
    expect(screen.getByText(en.playerCannotTurn)).toBeTruthy();
    expect(hasBack()).toBe(false);
    await toggle(en.playerExitFullScreen);
    expect(screen.queryByText(en.playerCannotTurn)).toBeNull();
  });

  it('leaving in full screen (the device back key) brings portrait back and lets the screen sleep', async () => {
    const view = open();
    loaded({ width: 1280, height: 720 });
    await toggle(en.playerFullScreen);
    await act(async () => view.navigation.goBack());
    await waitFor(() => expect(video().mounted).toBe(false));
    // The landscape lock was recorded first, so the last entry is the one made on leaving.
    expect(orientation().locks.at(-1)).toBe('portrait');
    expect(orientation().value).toBe('portrait');
    expect(keepAwake().active.size).toBe(0);
    expect(view.currentRoute().name).toBe('Home');
    expect(headerShown()).toBe(true);
  });
});
