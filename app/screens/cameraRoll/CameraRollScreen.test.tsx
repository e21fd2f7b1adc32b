// The camera roll against a real store running the app's workers, which ask the stand-in service
// over HTTP, with the library, files, image tools and video tools as fakes. The real chat lies
// underneath, as it does in the app.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FlatList, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDeviceInfo, libraryItems } from '../../../test/fakes';
import {
  JPEG_BYTES,
  MP4_BYTES,
  serviceSandbox,
  type Session,
} from '../../services/testing/sandbox';
import type { LibraryItem } from '../../platform';

/**
 * Requests, faults and local files all go through this one sandbox. Several tests expect exact
 * request counts, so `sb.sent` has to start empty in each.
 */
const sb = serviceSandbox();
let demo: Session;

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads once the roots are set */
const load = () => ({
  ...(require('../../../test/renderScreen') as typeof import('../../../test/renderScreen')),
  ...(require('.') as typeof import('.')),
  ...(require('../chat') as typeof import('../chat')),
  ...(require('../../shell') as typeof import('../../shell')),
  ...(require('../../shell/uploadMarks') as typeof import('../../shell/uploadMarks')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(async () => {
  demo = await sb.login();
  // Loads the app's modules within this hook's 60 seconds; the tests call `load` again for the
  // exports they need.
  load();
}, 60_000);

const PHOTO_UPLOAD = '/webapi/v3/users/photos/upload';
const VIDEO_UPLOAD = '/webapi/v1/users/videos';
const PHOTO_COST = '/webapi/v3/users/photos/cost';
/** Photos on. */
const PHOTO_CONTACT = 1007;
/** Videos on. */
const VIDEO_CONTACT = 1001;
const FACILITY = 101;
/** The facility's longest video, in seconds, as the chat's permission answer gives it. */
const LIMIT = 60;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Hands its props on because it is mounted in two ways: as the root screen in `open`, and as a
 * registered screen in the last test.
 */
function Chat(props: object) {
  const { ChatScreen } = load();
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

/**
 * Set by `open` and cleared after each test, so a test that renders without `open` doesn't stop
 * the worker of an earlier one.
 */
let stop: (() => void) | undefined;
beforeEach(() => {
  // The browser build: the form's files are read from their addresses (served from disk here).
  sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') });
});
afterEach(async () => {
  // The worker is stopped before the requests still under way are settled, so that one test's
  // leftovers do not run on into the next.
  stop?.();
  stop = undefined;
  await act(async () => {
    await sb.settle();
  });
});

const library = () => globalThis.fakes.mediaLibrary;
const en = () => sb.app.i18n.en;
const uploads = (path: string) => sb.sent.filter((r) => r.url.pathname === path);

async function answered() {
  await act(async () => {
    await sb.settle();
  });
}

/** A library item whose file is on disk, so the upload can read it. */
function fileItem(name: string, bytes: Uint8Array, size?: number): LibraryItem {
  // The file really exists, but its size is told to the fake separately. A test can thus have a
  // photo of 5,000,001 bytes without writing that much: the content stays `JPEG_BYTES` and only
  // the reported size changes.
  const uri = sb.localFile(name, bytes);
  globalThis.fakes.files.sizes.set(uri, size ?? bytes.length);
  return { uri, filename: name };
}

/** The chat of the contact, then the camera roll on top of it. */
async function open(
  type: 'Photos' | 'Videos',
  { meta = {}, params = {} }: { meta?: object; params?: object } = {},
) {
  // The contact follows from the kind, since each of the two is set up for the kind of message
  // sent to it: 1007 for photos, 1001 for videos.
  const recipientId = type === 'Photos' ? PHOTO_CONTACT : VIDEO_CONTACT;
  const { renderScreen } = load();
  const { state } = sb.app;
  const view = renderScreen(Chat, {
    route: 'Chat',
    params: { recipient: 'Ann Stone', recipientId, facilityId: FACILITY, online: true },
    worker: sb.app.services.rootWorker,
    state: {
      user: {
        ...state.initialUserState,
        data: {
          ...state.initialUserState.data,
          jwt: demo.jwt,
          token: demo.token,
          user_id: demo.userId,
          full_name: 'Dana Whitfield',
        },
      },
      message: {
        data: state.initialMessageState.data,
        meta: { ...state.initialMessageState.meta, ...meta },
      },
    },
  });
  // Kept for `afterEach`, which stops the worker even when the test fails halfway.
  stop = view.stopWorker;
  // The chat's requests have to be answered before the roll opens: the longest video allowed is
  // not seeded in the store here but arrives with the chat's permission answer.
  await answered();
  act(() =>
    view.navigation.navigate('CameraRoll', {
      type,
      recipientId,
      facilityId: FACILITY,
      ...params,
    }),
  );
  // By now the first page of the library has been asked for and drawn, so callers can look at the
  // tiles straight away.
  await answered();
  return view;
}

/**
 * The `query` form gives an empty list when there are no tiles, which the tests of an empty grid
 * rely on; the `get` form would throw.
 */
const tiles = () => screen.queryAllByTestId('library-tile');
/**
 * File names of the marked tiles, in grid order: with a.jpg and b.jpg shown and the second picked,
 * this gives `['b.jpg']`.
 */
const checked = () =>
  tiles()
    .filter((tile) => within(tile).queryByTestId('library-check'))
    .map((tile) => tile.props.accessibilityLabel);

/** Closes the message box and gives the marked tiles of the grid beneath, now in view. */
function afterTheBox(): string[] {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Without this check a grid that is still hidden would give an empty list too, and "no marks
  // left" would pass without a single tile having been looked at.
  expect(tiles().length).toBeGreaterThan(0);
  return checked();
}

/**
 * Serves tiles and ordinary buttons alike, since a tile is a button labelled with its file name.
 * It waits for the answers, so after a tap on a photo the price has been fetched or has failed.
 */
async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await answered();
}

/**
 * Does not wait, unlike `tap`: the tests that look for the uploading notice need the moment before
 * the answer.
 */
async function sendNow() {
  fireEvent.press(screen.getByTestId('terms-checkbox'));
  fireEvent.press(screen.getByRole('button', { name: en().sendNow }));
}

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('the library listing', () => {
  it('asks for pages of 100 of the kind; near the end the next one; none after the last', async () => {
    // 150 photos make one full page and one of 50, so the second page is also the last.
    library().items.Photos = libraryItems(150);
    const view = await open('Photos');
    expect(view.currentRoute().name).toBe('CameraRoll');
    expect(library().queries).toEqual([{ kind: 'Photos', first: 100 }]);
    const grid = screen.getByTestId('library-grid');
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list.numColumns).toBe(4);
    // The unit is the visible length of the list: the next page is asked for once the end is
    // within about a third of a screen.
    expect(list.onEndReachedThreshold).toBe(0.33);

    await act(async () => {
      fireEvent(grid, 'endReached');
    });
    // The second query carries on from the cursor the first page ended with, "100" in this fake.
    expect(library().queries).toEqual([
      { kind: 'Photos', first: 100 },
      { kind: 'Photos', first: 100, after: '100' },
    ]);
    await act(async () => {
      fireEvent(grid, 'endReached');
    });
    // Still two: the second page was the last, so reaching the end again asks nothing.
    expect(library().queries).toHaveLength(2);
    expect(screen.getByTestId('library-grid').props.data).toHaveLength(150);
  });

  it('asks once while a page is on its way, however often the end is reached', async () => {
    library().items.Videos = libraryItems(250, 'mp4');
    await open('Videos');
    // Set only after `open`, so the first page arrives as usual and just the next one is held
    // back.
    library().hold = true;
    const grid = screen.getByTestId('library-grid');
    // Both events fall into one `act`, so the second comes before React has drawn anything for the
    // first. A guard that waited for a new render would let a second query through.
    await act(async () => {
      fireEvent(grid, 'endReached');
      fireEvent(grid, 'endReached');
    });
    // The opening page and one more, not three.
    expect(library().queries).toHaveLength(2);
    library().hold = false;
    await act(async () => library().release());
    // Two pages of 100. The remaining 50 of the 250 videos are not fetched, as the end was not
    // reached again after the release.
    expect(screen.getByTestId('library-grid').props.data).toHaveLength(200);
  });

  it('names each tile by its file name and says so when the library is empty', async () => {
    library().items.Photos = libraryItems(2);
    await open('Photos');
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual([
      'IMG_0001.jpg',
      'IMG_0002.jpg',
    ]);
    expect(screen.queryByText(en().noLibraryPhotos)).toBeNull();
  });

  it('a tile whose picture cannot be drawn (a HEIC photo in a browser) shows its file name', async () => {
    library().items.Photos = libraryItems(2, 'HEIC');
    await open('Photos');
    const [first] = tiles();
    expect(within(first).queryByText('IMG_0001.HEIC')).toBeNull();
    // No picture is decoded in a test, so the failure is raised by hand on the first tile's image.
    // The second tile must go on showing no name: the failure is kept per tile.
    fireEvent(within(first).UNSAFE_getByType(Image), 'error');
    expect(within(first).getByText('IMG_0001.HEIC')).toBeOnTheScreen();
    expect(within(tiles()[1]).queryByText('IMG_0002.HEIC')).toBeNull();
  });

  it('an empty library says it has nothing', async () => {
    await open('Videos');
    expect(screen.getByText(en().noLibraryVideos)).toBeOnTheScreen();
  });

  it('a library that cannot be listed says so once and is not asked again', async () => {
    // Set before `open`, because the listing is asked for as soon as the screen appears.
    library().fail = true;
    const view = await open('Photos');
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().libraryUnreadable },
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {
      fireEvent(screen.getByTestId('library-grid'), 'endReached');
    });
    // Only the opening query: after a failure, reaching the end does not try again, or each scroll
    // could bring the box back.
    expect(library().queries).toHaveLength(1);
    expect(view.currentRoute().name).toBe('CameraRoll');
  });
});

describe('the browser file chooser', () => {
  it('with nothing chosen offers to choose; the chosen photos join the grid, the rest counted', async () => {
    let round = 0;
    // The callback answers each opening of the chooser. The first round gives three photos and
    // leaves nothing out; the second gives one, numbered from 4 so that its name differs from the
    // others, and leaves two files out.
    library().offerChooser(() => {
      round += 1;
      return round === 1
        ? { items: libraryItems(3), leftOut: 0 }
        : { items: libraryItems(1, 'png', 4), leftOut: 2 };
    });
    await open('Photos');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText(en().chooseFilesHint)).toBeOnTheScreen();
    await tap(en().choosePhotos);
    expect(tiles()).toHaveLength(3);
    // Nothing was left out in the first round, so the line about it must not show yet.
    expect(screen.queryByText(en().filesLeftOutPhotos)).toBeNull();
    await tap(en().choosePhotos);
    // The second choice is added behind the first and does not replace it.
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual([
      'IMG_0001.jpg',
      'IMG_0002.jpg',
      'IMG_0003.jpg',
      'IMG_0004.png',
    ]);
    expect(screen.getByText(en().filesLeftOutPhotos)).toBeOnTheScreen();
  });

  it('offers videos for videos', async () => {
    // All that was chosen is left out, so the grid stays empty while the line about it still
    // shows.
    library().offerChooser(() => ({ items: [], leftOut: 1 }));
    await open('Videos');
    await tap(en().chooseVideos);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText(en().filesLeftOutVideos)).toBeOnTheScreen();
  });
});

describe('a picked photo', () => {
  it('marks its tile, asks the photo price and opens the confirmation', async () => {
    // Two photos, so the test can tell marking the picked tile from marking them all.
    library().items.Photos = [fileItem('a.jpg', JPEG_BYTES), fileItem('b.jpg', JPEG_BYTES)];
    await open('Photos');
    await tap('b.jpg');
    expect(checked()).toEqual(['b.jpg']);
    const asked = sb.sent.filter((r) => r.url.pathname === PHOTO_COST);
    // One tap asks for one price, and for the facility the screen was opened with.
    expect(asked).toHaveLength(1);
    expect(asked[0].url.searchParams.get('facility_id')).toBe(String(FACILITY));
    expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
  });

  it("Don't Send clears the mark, and a return to the screen offers no send of it", async () => {
    library().items.Photos = [fileItem('a.jpg', JPEG_BYTES)];
    const view = await open('Photos');
    await tap('a.jpg');
    fireEvent.press(screen.getByRole('button', { name: en().dontSend }));
    expect(checked()).toEqual([]);
    // Leaving and coming back focuses the roll again; a pick that had outlived Don't Send could
    // reopen its confirmation here.
    act(() => view.navigation.navigate('MessageGallery', { recipientId: PHOTO_CONTACT }));
    await answered();
    act(() => view.navigation.goBack());
    expect(view.currentRoute().name).toBe('CameraRoll');
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
  });

  it('a failed price clears the mark and shows the failure', async () => {
    // Fails the price request only, so the photo gets as far as being marked before the mark is
    // taken back.
    await sb.fault({ path: PHOTO_COST, status: 500, times: 1 });
    library().items.Photos = [fileItem('a.jpg', JPEG_BYTES)];
    const view = await open('Photos');
    await tap('a.jpg');
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().unableToFetchPhotoMessageCost },
    });
    expect(afterTheBox()).toEqual([]);
  });

  it('whose size cannot be read keeps its mark, is not priced, and says why', async () => {
    // This address was never given to `fileItem`, so there is no file on disk and no size
    // registered for it.
    library().items.Photos = [{ uri: 'file:///nowhere/x.jpg', filename: 'x.jpg' }];
    const view = await open('Photos');
    await tap('x.jpg');
    expect(sb.sent.filter((r) => r.url.pathname === PHOTO_COST)).toHaveLength(0);
    expect(view.currentRoute()).toMatchObject({
      name: 'Modal',
      params: { message: en().photoUnreadable },
    });
    // Here the mark stays, while a failed price or a failed upload clears it.
    expect(afterTheBox()).toEqual(['x.jpg']);
  });

  it('a photo of exactly 5,000,000 bytes goes up as it is; one byte more is shrunk first', async () => {
    // The two sizes sit on either side of the limit: 5,000,000 is still allowed as it is, and
    // 5,000,001 is the first to be shrunk.
    const exact = fileItem('exact.jpg', JPEG_BYTES, 5_000_000);
    const over = fileItem('over.jpg', JPEG_BYTES, 5_000_001);
    library().items.Photos = [exact, over];
    const shrunk = sb.localFile('shrunk.jpg', JPEG_BYTES);
    // The fake resize answers with a real file, so whatever reads the shrunk photo next finds
    // something on disk.
    jest
      .spyOn(globalThis.fakes.imageTools, 'resize')
      .mockResolvedValue({ uri: shrunk, width: 1080, height: 810 });
    await open('Photos');
    await tap('exact.jpg');
    expect(globalThis.fakes.imageTools.resize).not.toHaveBeenCalled();
    // The first confirmation has to be closed before the second photo can be picked.
    fireEvent.press(screen.getByRole('button', { name: en().dontSend }));
    await tap('over.jpg');
    // Send Now is never pressed in this test, so the shrinking belongs to the pick and not to the
    // sending. Both sides are bounded by 1080.
    expect(globalThis.fakes.imageTools.resize).toHaveBeenCalledWith(over.uri, {
      maxWidth: 1080,
      maxHeight: 1080,
      format: 'JPEG',
      quality: 85,
    });
  });

  it('sent: up it goes, the notice shows, and the chat is back', async () => {
    // Slow enough to see the notice before the answer.
    await sb.fault({ path: PHOTO_UPLOAD, delayMs: 300, times: 1 });
    library().items.Photos = [fileItem('a.jpg', JPEG_BYTES)];
    const view = await open('Photos');
    await tap('a.jpg');
    await sendNow();
    // Has to be seen within the 300 ms the answer is held back; only then does the test wait for
    // the answer.
    await waitFor(() => expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen());
    await answered();
    await waitFor(() => expect(view.currentRoute().name).toBe('Chat'));
    const [upload] = uploads(PHOTO_UPLOAD);
    // The photo was picked as a.jpg but goes up under the fixed name "capture"; the library's own
    // file name is not sent.
    expect(upload.body).toMatch(
      /name="photo"; filename="capture\.jpg"\r\nContent-Type: image\/jpeg/,
    );
  });

  it('a HEIC photo is converted before the notice shows and goes up as a JPEG named ".jpg"', async () => {
    library().items.Photos = [fileItem('IMG_0042.HEIC', JPEG_BYTES)];
    // Left open so the test can stop between Send Now and the end of the conversion.
    const conversion = deferred<{ path: string }>();
    const convert = jest
      .spyOn(globalThis.fakes.imageTools, 'convertHeic')
      .mockReturnValue(conversion.promise);
    const view = await open('Photos');
    await tap('IMG_0042.HEIC');
    await sendNow();
    // Everything else has been given time to finish, so the missing notice and upload below are
    // due to the pending conversion and not to an early look.
    await answered();
    // This quality runs from 0 to 1, unlike the 85 that the resize is given.
    expect(convert).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(uploads(PHOTO_UPLOAD)).toHaveLength(0);

    // Once the conversion gives a file, the notice appears and the upload can start.
    await act(async () => conversion.resolve({ path: sb.localFile('converted.jpg', JPEG_BYTES) }));
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();
    await answered();
    await waitFor(() => expect(view.currentRoute().name).toBe('Chat'));
    const [upload] = uploads(PHOTO_UPLOAD);
    expect(upload.body).toMatch(/filename="capture\.JPG"\r\nContent-Type: image\/jpeg/);
  });

  it('a failed upload clears the mark and shows the failure', async () => {
    await sb.fault({ path: PHOTO_UPLOAD, status: 500, times: 1 });
    library().items.Photos = [fileItem('a.jpg', JPEG_BYTES)];
    const view = await open('Photos');
    await tap('a.jpg');
    await sendNow();
    await answered();
    await waitFor(() => expect(view.currentRoute().name).toBe('Modal'));
    expect(view.currentRoute().params).toMatchObject({ message: en().unableToSendPhotoMessage });
    // The notice must go as well, not merely be covered by the message box.
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(afterTheBox()).toEqual([]);
  });
});

describe('a picked video', () => {
  /** A documents directory holding the cut video ffmpeg would have written. */
  function documentsWithCut(): string {
    // A new directory for each call, so no run finds the output of another.
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-roll-'));
    const out = join(dir, 'output.mp4');
    writeFileSync(out, MP4_BYTES);
    // The app builds its output path from the documents directory, so pointing that here makes it
    // arrive at exactly `out`. The file is already in place because the fake transcoder writes
    // none.
    globalThis.fakes.files.documents = dir;
    return out;
  }

  it('longer than the limit: cut to it while the notice shows, and the cut video goes up', async () => {
    const out = documentsWithCut();
    library().items.Videos = [fileItem('long.mp4', MP4_BYTES)];
    const cut = deferred<{ returnCode: number; output: string }>();
    const transcoder = globalThis.fakes.transcoder;
    // ffprobe prints the length as text with a line break; 75.02 seconds is over the limit of 60,
    // so the video has to be cut.
    transcoder.probeAnswers = [{ returnCode: 0, output: '75.02\n' }];
    // Held open to show that the notice is up during the cut and that nothing is uploaded before
    // it ends.
    jest.spyOn(transcoder, 'transcode').mockReturnValue(cut.promise);
    const view = await open('Videos');
    await tap('long.mp4');
    expect(sb.sent.some((r) => r.url.pathname.endsWith('/video_messages/cost'))).toBe(true);
    await sendNow();
    await answered();
    expect(screen.getByTestId('uploading-modal')).toBeOnTheScreen();
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(0);
    const args = (transcoder.transcode as jest.Mock).mock.calls[0][0] as string[];
    // ffmpeg applies an option to the file that follows it, so `-t 60` straight before the output
    // path limits the length of what is written.
    expect(args.slice(args.indexOf('-t'))).toEqual(['-t', String(LIMIT), out]);

    // Return code 0 is success; the upload then reads the cut file.
    await act(async () => cut.resolve({ returnCode: 0, output: '' }));
    await answered();
    await waitFor(() => expect(view.currentRoute().name).toBe('Chat'));
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(1);
  });

  it('exactly as long as the limit: goes up whole, uncut', async () => {
    library().items.Videos = [fileItem('just.mp4', MP4_BYTES)];
    // The probe gives "60.000000", equal to the limit once read as a number. Only a longer video
    // is cut, so the comparison has to be strict.
    globalThis.fakes.transcoder.probeAnswers = [{ returnCode: 0, output: `${LIMIT}.000000\n` }];
    const view = await open('Videos');
    await tap('just.mp4');
    await sendNow();
    await answered();
    await waitFor(() => expect(view.currentRoute().name).toBe('Chat'));
    // The length was probed, but no ffmpeg run followed.
    expect(globalThis.fakes.transcoder.runs.map((r) => r.tool)).toEqual(['ffprobe']);
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(1);
  });

  it('with the video tools missing: told so, nothing sent, the notice gone, the mark cleared', async () => {
    library().items.Videos = [fileItem('v.mp4', MP4_BYTES)];
    // Probing needs the tools as well, so the send stops before the length is known and nothing is
    // uploaded unchecked.
    globalThis.fakes.transcoder.unavailable = true;
    const view = await open('Videos');
    await tap('v.mp4');
    await sendNow();
    await answered();
    await waitFor(() =>
      expect(view.currentRoute()).toMatchObject({
        name: 'Modal',
        params: { message: en().videoToolsUnavailable },
      }),
    );
    expect(screen.queryByTestId('uploading-modal')).toBeNull();
    expect(uploads(VIDEO_UPLOAD)).toHaveLength(0);
    expect(afterTheBox()).toEqual([]);
  });
});

it('opened from its address alone (a reload) gives way to the chat of its contact', async () => {
  const { renderScreen, CameraRollScreen } = load();
  // Renders the roll as the root, with only the contact in its params and no chat beneath, which
  // is what an address alone can give.
  const view = renderScreen(CameraRollScreen, {
    route: 'CameraRoll',
    params: { recipientId: PHOTO_CONTACT },
    screens: { Chat },
  });
  await answered();
  expect(view.currentRoute()).toMatchObject({
    name: 'Chat',
    params: { recipientId: PHOTO_CONTACT },
  });
  // The screen gave way before it asked the library for anything.
  expect(library().queries).toEqual([]);
});
