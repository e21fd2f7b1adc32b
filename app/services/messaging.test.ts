import { fakeDeviceInfo } from '../../test/fakes';
import { JPEG_BYTES, MP4_BYTES, serviceSandbox, type Session } from './testing/sandbox';
import { workerStore, type WorkerStore } from './testing/store';
import { changeLanguage } from '../i18n';

const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;
/** Thread key of the demo user's conversation with contact 1001. */
let threadKey: number;

/**
 * The multipart patterns further down spell this id out as 1001, so they must change along with
 * it.
 */
const CONTACT = 1001;
const FACILITY = 101;

// The login comes first because the request needs its headers. The list is fetched by calling the
// request directly, as no store exists yet.
beforeAll(async () => {
  demo = await sb.login();
  const latest = await sb.app.services.messagingRequests.getMessages({}, { headers: demo.headers });
  const { list } = (latest as { response: { list: { id: number; contact_id: number }[] } })
    .response;
  // A thread is addressed by the id of a message in it, not by the contact's id. If the list has
  // no message for this contact, the hook throws and no test can run.
  threadKey = list.find((m) => m.contact_id === CONTACT)!.id;
});
// Results are counted from the start of a store, so a store shared between tests would hand back
// results of earlier ones.
beforeEach(() => {
  store = workerStore(sb.app.services.rootWorker);
  sb.app.platform.setPlatform({ deviceInfo: fakeDeviceInfo('web') });
});
afterEach(() => store.stop());

/** Dispatches the action as a signed-in screen would and waits for its one result. */
async function signedIn(action: { type: string; payload?: unknown }) {
  // Waits for the first result of this action type in the store. A second call with the same type
  // in one test would get the first result again; use a counted wait for that, as `nth` does
  // below.
  store.dispatch({ ...action, headers: demo.headers });
  const [result] = await store.nextResults(action.type);
  return result;
}

describe('reading', () => {
  it('loads the latest message of each conversation', async () => {
    const { state } = sb.app;
    const result = await signedIn(state.getMessages({}));
    expect(result.type).toBe(state.GET_MESSAGES_SUCCESS);
    const list = (result.payload as { list: { id: number; contact_id: number }[] }).list;
    expect(list.map((m) => m.contact_id)).toContain(CONTACT);
    // An empty payload must leave the address without a bare `?`.
    expect(sb.sent[0].url.search).toBe('');
  });

  // `messageId` moves into the path and must not appear in the query as well; the other fields
  // keep the order of the payload. The texts come back in the language asked for, hence the
  // Spanish status.
  it('asks a thread page with the key as the last path segment and the rest as the query', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.getMessageThread({ messageId: threadKey, limit: 20, page_number: 1, lang: 'es' }),
    );
    expect(result.type).toBe(state.GET_MESSAGE_THREAD_SUCCESS);
    const page = (result.payload as { list: { approval_status: string }[] }).list;
    expect(page).toHaveLength(20);
    expect(page.some((m) => m.approval_status === 'Aprobado')).toBe(true);

    const [wire] = sb.sent;
    expect(wire.url.pathname).toBe(`/webapi/v4/users/messages/${threadKey}`);
    expect(wire.url.search).toBe('?limit=20&page_number=1&lang=es');
  });

  // Since both actions send the same address, only the action type can tell their results apart.
  // Note that the inmate result's name is shorter than that of its action creator.
  it('asks both kinds of permission the same way and answers each under its own action', async () => {
    const { state } = sb.app;
    const facility = await signedIn(state.getMessagePermissions({ recipient_id: CONTACT }));
    const inmate = await signedIn(state.getInmateMessagePermissions({ recipient_id: CONTACT }));
    expect(facility.type).toBe(state.GET_MESSAGE_PERMISSIONS_SUCCESS);
    expect(inmate.type).toBe(state.GET_INMATE_PERMISSIONS_SUCCESS);
    expect(inmate.payload).toEqual(facility.payload);
    expect(facility.payload).toMatchObject({ photos_enabled: true, videos_enabled: true });
    expect(sb.sent.map((r) => r.url.href)).toEqual([
      `${sb.url}/webapi/v4/users/messages/permissions?recipient_id=${CONTACT}`,
      `${sb.url}/webapi/v4/users/messages/permissions?recipient_id=${CONTACT}`,
    ]);
  });

  // `as const` keeps the creator names as literals, so that `state[creator]` type-checks. Each
  // kind of cost has its own path and version, which is why the paths are spelled out in full.
  it.each([
    ['getMessageCost', '/webapi/v4/users/messages/cost', 0.35],
    ['getPhotoMessageCost', '/webapi/v3/users/photos/cost', 0.75],
    ['getVideoMessageCost', '/webapi/v1/users/video_messages/cost', 1.5],
  ] as const)('%s sends the token and facility in the query', async (creator, pathname, cost) => {
    const { state } = sb.app;
    const result = await signedIn(state[creator]({ token: demo.token, facility_id: FACILITY }));
    expect(result.type).toMatch(/_SUCCESS$/);
    expect(result.payload).toEqual({ balance: expect.any(Number), cost });
    expect(sb.sent[0].url.pathname).toBe(pathname);
    expect([...sb.sent[0].url.searchParams.keys()]).toEqual(['token', 'facility_id']);
  });

  // Page 0 is a real value and must reach the query; dropping falsy fields would lose it.
  it('pages the photos and videos shared with a contact', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.getPhotosAndVideos({ user_id: CONTACT, limit: 15, page_number: 0 }),
    );
    expect(result.type).toBe(state.GET_PHOTOS_VIDEOS_SUCCESS);
    const items = (result.payload as { list: { type: string }[] }).list;
    // Needed before the next check, because `every` is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => ['PhotoMessage', 'VideoMessage'].includes(i.type))).toBe(true);
    expect(sb.sent[0].url.search).toBe(`?user_id=${CONTACT}&limit=15&page_number=0`);
  });

  // There is no await here: the clearing action has to be put while `dispatch` is still running.
  // The order matters too, the request first and then the empty list.
  it('empties the gallery before the dispatch returns, without a request', () => {
    const { state } = sb.app;
    store.dispatch(state.clearPhotosAndVideos());
    expect(store.actions.map((a) => [a.type, a.payload])).toEqual([
      [state.CLEAR_PHOTOS_VIDEOS, undefined],
      [state.GET_PHOTOS_VIDEOS_CLEAR, []],
    ]);
    expect(sb.sent).toHaveLength(0);
  });
});

describe('sending', () => {
  // Builds the copy a screen shows while the send is under way; `id` is its temporary id. It is a
  // function because `demo` is set only once the hooks have run.
  const pendingMessage = (id: number) => ({
    _id: id,
    text: 'See you Saturday',
    createdAt: new Date().toISOString(),
    user: { _id: demo.userId },
    recipient_id: CONTACT,
  });

  // The reply id decides where the result belongs. With `reply_id` given, `threadKey` takes its
  // value and `newConversation` is false; temporary id 7 comes from the pending message, which
  // itself never goes to the service.
  it('posts a text without its pending message and names that message on the result', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.sendMessage({
        body: 'See you Saturday',
        recipient_id: CONTACT,
        reply_id: threadKey,
        message: pendingMessage(7),
      }),
    );
    expect(result).toMatchObject({
      type: state.SEND_MESSAGE_SUCCESS,
      payload: { message_id: expect.any(Number), approval_status: 'Pending' },
      pending: { tempId: 7, threadKey, newConversation: false },
    });
    expect(JSON.parse(sb.sent[0].body ?? '')).toEqual({
      body: 'See you Saturday',
      recipient_id: CONTACT,
      reply_id: threadKey,
    });
    // Besides the bearer token and the JSON type, a text send carries the app's language, which
    // the next test relies on.
    expect(sb.sent[0].headers).toEqual({
      ...demo.headers,
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    });
  });

  it('asks for the review state in the language the user reads', async () => {
    const { state } = sb.app;
    changeLanguage('Spanish');
    try {
      const result = await signedIn(
        state.sendMessage({ body: 'Hola', recipient_id: CONTACT, message: pendingMessage(9) }),
      );
      expect(result).toMatchObject({ payload: { approval_status: 'Pendiente' } });
    } finally {
      // The language is shared by the whole app, so it is put back even when a check fails; later
      // tests expect English texts.
      changeLanguage('English');
    }
  });

  // `retryOf` is for the app's own state only. The result carries the new copy's id, 12, and the
  // failed copy's id, 11, must not appear in the body.
  it('posts a retry without the id of the failed copy it replaces', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.sendMessage({
        body: 'See you Saturday',
        recipient_id: CONTACT,
        reply_id: threadKey,
        message: pendingMessage(12),
        retryOf: 11,
      }),
    );
    expect(result).toMatchObject({ type: state.SEND_MESSAGE_SUCCESS, pending: { tempId: 12 } });
    expect(JSON.parse(sb.sent[0].body ?? '')).toEqual({
      body: 'See you Saturday',
      recipient_id: CONTACT,
      reply_id: threadKey,
    });
  });

  // The counterpart of the accepted text above: with no `reply_id` the recipient's id, 1007,
  // serves as `threadKey` and `newConversation` is true. The user sees a fixed text and not the
  // service's own reason.
  it('marks a refused text with the fixed text and its pending message', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.sendMessage({ body: '', recipient_id: 1007, message: pendingMessage(8) }),
    );
    expect(result).toEqual({
      type: state.SEND_MESSAGE_FAIL,
      message: 'We are unable to send your messages at this time.',
      pending: { tempId: 8, threadKey: 1007, newConversation: true, recipientId: 1007 },
    });
  });

  it('a text the service refuses stays failed through a reload; its retry is taken and shows once', async () => {
    const { state } = sb.app;
    const NADIA = 1010;
    const list = (await signedIn(state.getMessages({}))).payload as {
      list: { id: number; contact_id: number }[];
    };
    const key = list.list.find((m) => m.contact_id === NADIA)!.id;
    // The store's message slice, fed every action the store has seen.
    const slice = () =>
      store.actions.reduce(
        (s: ReturnType<typeof state.messageReducer>, a) => state.messageReducer(s, a as never),
        state.initialMessageState,
      );
    // Threads are keyed by text, hence `String(key)`; a thread that has not been loaded reads as
    // empty. Each call replays all actions again, so the answer is current.
    const thread = () => slice().data.threads[String(key)] ?? [];
    // Copies are found by their text because the id changes, from a temporary one to the
    // service's, once a send succeeds.
    const text = (m: { text?: string }) => m.text === 'Hello Nadia';
    /** Dispatches as a signed-in screen would and waits for the `n`th result of its type. */
    const nth = async (n: number, action: { type: string; payload?: unknown }) => {
      // `n` counts all results of the type since the store was made, so the callers keep running
      // totals in `pages` and `sends`. With n = 2 it waits for two results and returns the second.
      store.dispatch({ ...action, headers: demo.headers });
      return (await store.nextResults(action.type, n))[n - 1];
    };
    let pages = 0;
    const reload = async () => {
      // Goes through the store as well, so the replay sees the page number go back to 0 before the
      // page itself arrives.
      store.dispatch(state.setMessageMeta({ page_number: 0 }));
      await nth(
        ++pages,
        state.getMessageThread({ messageId: key, limit: 20, page_number: 0, lang: 'en' }),
      );
    };
    let sends = 0;
    const sendOnce = (retryOf?: number) => {
      // Read before the dispatch, as the send may move the counter on. The same id goes into the
      // pending message that the result will name.
      const id = slice().meta.nextSendMessageId;
      const message = { ...pendingMessage(id), text: 'Hello Nadia', recipient_id: NADIA };
      const payload = { body: 'Hello Nadia', recipient_id: NADIA, reply_id: key, message };
      return nth(
        ++sends,
        state.sendMessage(retryOf === undefined ? payload : { ...payload, retryOf }),
      );
    };

    await reload();
    const refused = await sendOnce();
    expect(refused).toMatchObject({
      type: state.SEND_MESSAGE_FAIL,
      message: 'We are unable to send your messages at this time.',
    });
    await reload();
    const failed = thread().filter(text);
    // Exactly one copy, marked as failed: reloading the thread from the service must not wipe out
    // a message the service never took.
    expect(failed).toEqual([expect.objectContaining({ fail: true })]);

    const taken = await sendOnce(failed[0]._id as number);
    expect(taken.type).toBe(state.SEND_MESSAGE_SUCCESS);
    const sentId = (taken.payload as { message_id: number }).message_id;
    // One entry again: the retry has removed the failed copy, and its own temporary id has given
    // way to the service's `message_id`.
    expect(
      thread()
        .filter(text)
        .map((m) => [m._id, m.fail === true]),
    ).toEqual([[sentId, false]]);
    // The service now returns the message too. It must be recognised as the copy already in the
    // thread, not added beside it.
    await reload();
    expect(
      thread()
        .filter(text)
        .map((m) => [m._id, m.fail === true]),
    ).toEqual([[sentId, false]]);
  });

  // A function, so that the file and the token are read inside the running test. It has no pending
  // message, which shows in the results.
  const photo = () => ({
    token: demo.token,
    recipient_id: CONTACT,
    photo: { uri: sb.localFile('IMG_0001.JPG', JPEG_BYTES) },
    extension: 'jpg',
    mime: 'image/jpeg',
  });

  it('uploads a photo as capture.<extension> with its type, and tells how far it has got', async () => {
    const { state } = sb.app;
    const progress: [number, number][] = [];
    store.dispatch({
      ...state.sendPhotoMessage(photo()),
      headers: demo.headers,
      // The listener travels on the action, beside the headers, and not in the payload, so it
      // stays apart from the data that is sent.
      onProgress: (sent: number, total: number) => progress.push([sent, total]),
    });
    const [result] = await store.nextResults(state.SEND_PHOTO_MESSAGE);

    // Without a pending message `tempId` is null, and without a thread id the recipient's id
    // stands in as `threadKey`.
    expect(result).toMatchObject({
      type: state.SEND_PHOTO_MESSAGE_SUCCESS,
      payload: { message_id: expect.any(Number) },
      pending: { tempId: null, threadKey: CONTACT, recipientId: CONTACT },
    });
    const body = sb.sent[0].body ?? '';
    // The file name comes from the extension alone, so IMG_0001.JPG leaves no trace. The pattern
    // uses `[\s\S]*` because a plain dot does not cross line breaks between the parts.
    expect(body).toMatch(
      /name="photo"; filename="capture\.jpg"\r\nContent-Type: image\/jpeg\r\n[\s\S]*name="recipient_id"\r\n\r\n1001\r\n/,
    );
    // The token is in the payload but must be left out of the form.
    expect(body).not.toContain(demo.token);
    const total = body.length;
    expect(progress).toEqual([
      [0, total],
      [total, total],
    ]);
  });

  // The three rows keep two cases apart. A reason that is empty once cleaned gives the generic
  // text, while a missing `error_detail` gives the photo's own fixed text. In that last row the
  // body's `message` is there to show that photos do not read it.
  it.each([
    [
      'the reason without markup and validation prefix',
      '<b>#index: Validation failed:  The photo is too dark.</b>',
      'The photo is too dark.',
    ],
    [
      'the generic text when only markup is left',
      '<p></p><br/>',
      'We are currently experiencing issues. We apologize for the inconvenience. Please try again later.',
    ],
    [
      'the fixed text when there is no reason',
      undefined,
      'We are unable to send your photo message at this time.',
    ],
  ])('a refused photo shows %s', async (_case, detail, shown) => {
    const { state } = sb.app;
    await sb.fault({
      path: '/webapi/v3/users/photos/upload',
      status: 422,
      body: detail === undefined ? { message: 'refused' } : { error_detail: detail },
    });
    const result = await signedIn(state.sendPhotoMessage(photo()));
    expect(result).toMatchObject({ type: state.SEND_PHOTO_MESSAGE_FAIL, message: shown });
  });

  // The request is refused while it is being built, so the error has to be caught and turned into
  // the usual FAIL result; thrown further, it would leave the screen waiting.
  it('fails a photo send that names no recipient with the reason, sending nothing', async () => {
    const { state } = sb.app;
    const { recipient_id: _left, ...incomplete } = photo();
    const result = await signedIn(
      state.sendPhotoMessage(incomplete as unknown as Parameters<typeof state.sendPhotoMessage>[0]),
    );
    expect(result).toMatchObject({
      type: state.SEND_PHOTO_MESSAGE_FAIL,
      message: 'The request needs recipient_id.',
    });
    expect(sb.sent).toHaveLength(0);
  });

  // The form's fields are nested under `video_upload[...]`, unlike the photo's plain names.
  // `messageId` plays the part that `reply_id` has for texts: it becomes `threadKey`, and so the
  // conversation is not a new one.
  it('uploads a video as recording.<extension> and answers its id and thumbnail', async () => {
    const { state } = sb.app;
    const result = await signedIn(
      state.sendVideoMessage({
        token: demo.token,
        recipient_id: CONTACT,
        video: { uri: sb.localFile('clip.mp4', MP4_BYTES) },
        extension: 'mp4',
        mime: 'video/mp4',
        message: { _id: 9, createdAt: new Date().toISOString(), user: { _id: demo.userId } },
        messageId: threadKey,
      }),
    );
    expect(result).toMatchObject({
      type: state.SEND_VIDEO_MESSAGE_SUCCESS,
      payload: { id: expect.any(Number), url: expect.stringContaining(`${sb.url}/uploads/`) },
      pending: { tempId: 9, threadKey, newConversation: false },
    });
    expect(sb.sent[0].url.pathname).toBe('/webapi/v1/users/videos');
    expect(sb.sent[0].body).toMatch(
      /name="video_upload\[video\]"; filename="recording\.mp4"\r\nContent-Type: video\/mp4\r\n[\s\S]*name="video_upload\[recipient_id\]"\r\n\r\n1001\r\n/,
    );
  });
});

describe('cleaning a refused photo’s reason', () => {
  // The prefix counts only with its two spaces after the last colon; with one space it stays. Only
  // its first occurrence goes, wherever it stands, so `a … b … c` keeps the second. A tag that is
  // never closed is cut to the end of the text, leaving the space before it, while `<>` has
  // nothing inside and is kept.
  it.each([
    ['<b>Too dark</b>', 'Too dark'],
    ['#index: Validation failed:  Too dark', 'Too dark'],
    ['#index: Validation failed: Too dark', '#index: Validation failed: Too dark'],
    [
      'a #index: Validation failed:  b #index: Validation failed:  c',
      'a b #index: Validation failed:  c',
    ],
    ['Too dark <a href="x', 'Too dark '],
    ['<>kept', '<>kept'],
  ])('%j becomes %j', (detail, cleaned) => {
    expect(sb.app.services.cleanErrorDetail(detail)).toBe(cleaned);
  });
});
