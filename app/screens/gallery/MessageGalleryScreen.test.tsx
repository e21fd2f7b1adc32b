// The gallery against a real store running the app's workers, which ask the stand-in service:
// 1001 has 20 media, 1006 exactly 15, 1002 exactly 14.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import ImageView from 'react-native-image-viewing';

import { serviceSandbox, type Session } from '../../services/testing/sandbox';

/**
 * One sandbox serves the whole file. Tests read its `sent` record by exact position and exact page
 * list, so they rely on that record holding only the requests of the running test.
 */
const sb = serviceSandbox();
let demo: Session;

/* eslint-disable @typescript-eslint/no-require-imports -- the app loads once the roots are set */
const load = () => ({
  ...(require('../../../test/renderScreen') as typeof import('../../../test/renderScreen')),
  ...(require('.') as typeof import('.')),
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(async () => {
  // One login serves every test: `open` puts its `jwt` into the user state of each store it
  // builds.
  demo = await sb.login();
  // The app's modules load here, with the time a busy machine needs, not inside the first test.
  load();
}, 60_000);

const MEDIA_PATH = '/webapi/v4/users/messages/media';

/**
 * Set by `open` alone. The tests that render the screen themselves and answer by hand start no
 * worker, so it stays undefined and the optional call in the cleanup does nothing.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  // Some tests switch to Spanish. Without this reset, the English strings and patterns that later
  // tests expect would not match.
  sb.app.i18n.changeLanguage('English');
});

/**
 * Mounts the gallery for one contact with the app's worker running, and returns before the first
 * page is answered, so a caller awaits `answered()` before looking at tiles. `media` replaces the
 * whole media slice, to start as if an earlier visit had left its pages behind.
 */
function open(recipientId: number, media?: object) {
  const { renderScreen, MessageGalleryScreen } = load();
  const { state } = sb.app;
  const view = renderScreen(MessageGalleryScreen, {
    route: 'MessageGallery',
    params: { recipientId },
    worker: sb.app.services.rootWorker,
    state: {
      user: { ...state.initialUserState, data: { ...state.initialUserState.data, jwt: demo.jwt } },
      ...(media ? { media: media as never } : {}),
    },
  });
  stop = view.stopWorker;
  return view;
}

/** The page numbers of the gallery requests sent so far. */
const pagesAsked = () =>
  sb.sent
    .filter((r) => r.url.pathname === MEDIA_PATH)
    .map((r) => r.url.searchParams.get('page_number'));

async function answered() {
  // Settling inside `act` lets the state changes caused by the answer be rendered before the next
  // assertion reads the screen.
  await act(async () => {
    await sb.settle();
  });
}

/** The grid scrolled to its end. */
async function reachEnd() {
  await act(async () => {
    // The event goes straight to the grid's handler, since nothing is laid out or scrolled here.
    // Whether a request follows is then decided by the screen's own checks: a request still
    // running, an earlier failure, or a list that is not made of full pages.
    fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
    await sb.settle();
  });
}

/**
 * A function, so the texts are read while a test runs and not while the file is being evaluated.
 */
const en = () => sb.app.i18n.en;
const title = () => screen.getByTestId('gallery-title');

describe('paging by 15 while the pages come back full', () => {
  // After page 0 the list holds 15 and 15 = 15 × 1, so the end of the grid asks for page 1. Its
  // empty answer leaves 15 items but moves `page_number` on to 2; 15 is not 30, so later ends ask
  // nothing.
  it('exactly 15: the end of the grid asks a second page, whose empty answer ends the loading', async () => {
    open(1006);
    expect(screen.getByRole('progressbar', { name: en().loading })).toBeOnTheScreen();
    await answered();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(15);
    // The header is two texts in one element, and their contents are joined without a space, hence
    // the count directly after the title.
    expect(title()).toHaveTextContent(`${en().sharedGallery}15 ${en().items}`);
    expect(pagesAsked()).toEqual(['0']);
    expect(sb.sent[0].url.searchParams.get('user_id')).toBe('1006');
    expect(sb.sent[0].url.searchParams.get('limit')).toBe('15');

    await reachEnd();
    expect(pagesAsked()).toEqual(['0', '1']);
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(15);
    // Twice more, because a single silent end would not show that the paging has stopped for good.
    await reachEnd();
    await reachEnd();
    expect(pagesAsked()).toEqual(['0', '1']);
  });

  // 14 is not 15 × 1, so the first answer is already known to be the last page and no empty page
  // has to be fetched to find out.
  it('14: nothing more is asked after the first answer, however far the grid goes', async () => {
    open(1002);
    await answered();
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(14);
    expect(title()).toHaveTextContent(`${en().sharedGallery}14 ${en().items}`);
    await reachEnd();
    await reachEnd();
    expect(pagesAsked()).toEqual(['0']);
  });

  it('the long conversation: a full page and a short one, 20 in all, each tile named', async () => {
    open(1001);
    // Reaching the end before the first answer asks nothing twice.
    fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
    await answered();
    // Only the check for a running request can hold that early end back: with an empty list and
    // `page_number` 0, the length check reads 0 = 15 × 0 and would let a second request for page 0
    // through.
    expect(pagesAsked()).toEqual(['0']);
    await reachEnd();
    expect(pagesAsked()).toEqual(['0', '1']);
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(20);
    expect(title()).toHaveTextContent(`${en().sharedGallery}20 ${en().items}`);
    // The list now holds 20 after two pages, and 20 is not 30, so the short page closes the
    // paging.
    await reachEnd();
    expect(pagesAsked()).toEqual(['0', '1']);

    const list = screen.getAllByTestId('gallery-tile');
    const names = list.map((tile) => tile.props.accessibilityLabel as string);
    // Tile names count from 1 and run on across pages: the first tile of the second page is number
    // 16, not 1 again.
    expect(names.every((name, i) => new RegExp(`^(Photo|Video) ${i + 1}$`).test(name))).toBe(true);
    const videos = names.filter((name) => name.startsWith(en().galleryVideo)).length;
    expect(videos).toBeGreaterThan(0);
    expect(screen.getAllByTestId('gallery-video-badge')).toHaveLength(videos);
  });

  it('a new visit starts from the first page, not after the earlier pages', async () => {
    const { state } = sb.app;
    const earlier = { id: 1, type: 'PhotoMessage', media_url: 'x', thumbnail_url: 'x' };
    // 30 items with `page_number` 2 look like two full pages. The visit has to clear the slice
    // before it reads `page_number`, or its first request would ask for page 2 and add to the old
    // list.
    open(1002, {
      data: { list: Array.from({ length: 30 }, (_, i) => ({ ...earlier, id: i })) },
      meta: { ...state.initialMediaState.meta, page_number: 2 },
    });
    // Beneath the message box, the grid is empty and counts 0.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('gallery-tile', hidden)).toHaveLength(0);
    expect(screen.getByTestId('gallery-title', hidden)).toHaveTextContent(
      `${en().sharedGallery}0 ${en().items}`,
    );
    await answered();
    expect(pagesAsked()).toEqual(['0']);
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(14);
  });
});

// In English only 1 takes the singular, so 0 reads as a plural. The Spanish text is the same for
// both.
describe('the count', () => {
  it.each([
    [0, 'English', '0 items'],
    [1, 'English', '1 item'],
    [2, 'English', '2 items'],
    [15, 'English', '15 items'],
    [1, 'Spanish', '1 archivo(s)'],
    [20, 'Spanish', '20 archivo(s)'],
  ])('%i in %s reads "%s"', (count, language, text) => {
    const { countText } = load();
    sb.app.i18n.changeLanguage(language);
    expect(countText(count)).toBe(text);
  });

  it('the Spanish header and tile names', async () => {
    // The language changes before the screen mounts, so the header and the tile names are Spanish
    // from their first render.
    sb.app.i18n.changeLanguage('Spanish');
    open(1002);
    await answered();
    expect(title()).toHaveTextContent(`${sb.app.i18n.es.sharedGallery}14 archivo(s)`);
    expect(screen.getAllByRole('button', { name: /^(Foto|Video) \d+$/ })).toHaveLength(14);
  });
});

describe('a failed page', () => {
  it('the first page: the failure text, and the overlay goes', async () => {
    // Only one request fails. A repeated one would succeed and show up as a second entry in
    // `pagesAsked()`, which the last assertion would catch.
    await sb.fault({ path: MEDIA_PATH, status: 500, body: {}, times: 1 });
    const view = open(1001);
    await answered();
    await waitFor(() => expect(view.currentStack()).toBe('Modal'), { timeout: 5000 });
    expect(screen.getByText(en().unableToFetchPhotosAndVideos)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The emptied list is not taken for a gallery with no page yet: nothing is asked again.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(view.currentStack()).toBe('Stack'));
    // The failure is remembered for the rest of the visit, so reaching the end is ignored even
    // though no request is running any more.
    await reachEnd();
    expect(pagesAsked()).toEqual(['0']);
  });

  it('a later page: the grid empties, counts 0 and shows the failure text', async () => {
    const view = open(1006);
    await answered();
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(15);
    // Set up only after page 0 has been answered, so that the single failure falls on page 1.
    await sb.fault({ path: MEDIA_PATH, status: 500, body: {}, times: 1 });
    await reachEnd();
    await waitFor(() => expect(view.currentStack()).toBe('Modal'), { timeout: 5000 });
    expect(screen.getByText(en().unableToFetchPhotosAndVideos)).toBeOnTheScreen();
    // A failed later page costs the 15 items already shown as well: the slice's list itself is
    // emptied, and the header's count follows from its length.
    expect(view.store.getState().media.data.list).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Beneath the message box, the grid is empty and counts 0.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('gallery-tile', hidden)).toHaveLength(0);
    expect(screen.getByTestId('gallery-title', hidden)).toHaveTextContent(
      `${en().sharedGallery}0 ${en().items}`,
    );
  });
});

describe('an answer in the same turn as its request', () => {
  // Nothing is drawn between the request and its answer, so the loading state is never seen: the
  // gallery still learns the page's end from the answer itself. Answered here as the worker would.
  const photos = (count: number) =>
    Array.from({ length: count }, (_, id) => ({
      id,
      type: 'PhotoMessage',
      media_url: `photo-${id}`,
      thumbnail_url: `still-${id}`,
    }));

  it('a failed later page: the message box, and the grid empties and counts 0', async () => {
    const { renderScreen, MessageGalleryScreen } = load();
    const view = renderScreen(MessageGalleryScreen, {
      route: 'MessageGallery',
      params: { recipientId: 1006 },
    });
    // `void` drops the return value, so `act` gets a plain synchronous callback.
    act(() => void view.answer('GET_PHOTOS_VIDEOS', { payload: { list: photos(15) } }));
    expect(title()).toHaveTextContent(`${en().sharedGallery}15 ${en().items}`);
    // Request and answer share one `act`, which holds rendering back until both are done. The end
    // must come first, as there would otherwise be no request for the answer to belong to.
    act(() => {
      fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
      view.answer('GET_PHOTOS_VIDEOS', { message: en().unableToFetchPhotosAndVideos });
    });
    await waitFor(() => expect(view.currentStack()).toBe('Modal'));
    expect(screen.getByText(en().unableToFetchPhotosAndVideos)).toBeOnTheScreen();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('gallery-tile', hidden)).toHaveLength(0);
    expect(screen.getByTestId('gallery-title', hidden)).toHaveTextContent(
      `${en().sharedGallery}0 ${en().items}`,
    );
  });

  it('a full later page: counted, and the next page is asked at the end', () => {
    const { renderScreen, MessageGalleryScreen } = load();
    const view = renderScreen(MessageGalleryScreen, {
      route: 'MessageGallery',
      params: { recipientId: 1006 },
    });
    act(() => void view.answer('GET_PHOTOS_VIDEOS', { payload: { list: photos(15) } }));
    const endReached = () =>
      fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
    act(() => {
      endReached();
      view.answer('GET_PHOTOS_VIDEOS', { payload: { list: photos(15) } });
    });
    // Both pages carry the ids 0 to 14, yet 30 tiles are drawn: the second page is appended whole,
    // not merged by id.
    expect(screen.getAllByTestId('gallery-tile')).toHaveLength(30);
    expect(title()).toHaveTextContent(`${en().sharedGallery}30 ${en().items}`);
    endReached();
    const asked = view.dispatched.filter((a) => a.type === 'GET_PHOTOS_VIDEOS');
    // 30 = 15 × 2, so the last end asks for page 2. That request is never answered here; the log
    // of dispatched actions is enough to show it.
    expect(asked.map((a) => (a.payload as { page_number: number }).page_number)).toEqual([0, 1, 2]);
  });
});

describe('the viewer', () => {
  beforeEach(() => {
    // The phones' viewer measures each picture to fit it to the screen.
    jest
      .spyOn(Image, 'getSizeWithHeaders')
      .mockImplementation(((_uri: string, _headers: object, ok: (w: number, h: number) => void) =>
        ok(1200, 900)) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // Looks the viewer up anew on each call, because its props change with every render and a stored
  // copy would go stale.
  const viewer = () => screen.UNSAFE_getByType(ImageView).props;

  it('opens at the tile pressed; a video page plays its media_url in the player', async () => {
    const view = open(1006);
    await answered();
    const items = view.store.getState().media.data.list;
    const at = items.findIndex((item) => item.type === 'VideoMessage');
    // `findIndex` gives -1 when there is no video, and the next line would then look for a tile
    // numbered 0.
    expect(at).toBeGreaterThanOrEqual(0);
    // The list index counts from 0 and the tile name from 1: a video at index 3 is the tile
    // numbered 4.
    fireEvent.press(screen.getByRole('button', { name: `${en().galleryVideo} ${at + 1}` }));
    expect(screen.getByTestId('photo-viewer-close')).toBeOnTheScreen();
    // It opens at the video, showing its still, and a still does not zoom.
    expect(viewer().imageIndex).toBe(at);
    expect(viewer().images[at].uri).toBe(items[at].thumbnail_url);
    expect(viewer().doubleTapToZoomEnabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: en().playVideo }));
    expect(view.currentRoute()).toEqual({
      name: 'Full',
      params: { videoUrl: items[at].media_url },
    });
    // The viewer is a window over every screen: it closes so the player is not beneath it.
    expect(viewer().visible).toBe(false);
  });

  it('a photo opens without a play button and closes', async () => {
    const view = open(1006);
    await answered();
    const items = view.store.getState().media.data.list;
    const at = items.findIndex((item) => item.type === 'PhotoMessage');
    fireEvent.press(screen.getByRole('button', { name: `${en().galleryPhoto} ${at + 1}` }));
    expect(screen.getByTestId('photo-viewer-close')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en().playVideo })).toBeNull();
    expect(viewer().imageIndex).toBe(at);
    // A photo is shown from its `media_url`, while a video's page uses `thumbnail_url`.
    expect(viewer().images[at].uri).toBe(items[at].media_url);
    expect(viewer().doubleTapToZoomEnabled).toBe(true);
    // A swipe to a video turns the zoom off.
    const video = items.findIndex((item) => item.type === 'VideoMessage');
    // Calls the handler that a swipe would trigger. The screen then takes the item at that index
    // as the current one, and zoom is on only while that item is a `PhotoMessage`.
    act(() => viewer().onImageIndexChange(video));
    expect(viewer().doubleTapToZoomEnabled).toBe(false);
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer-close')).toBeNull());
  });
});
