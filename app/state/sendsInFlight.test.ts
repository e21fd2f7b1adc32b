// Sends in flight through the real workers against the stand-in service: each answer settles its
// own message, wherever the conversation's thread is kept, and a fresh first page keeps what is
// still on its way. The message slice is fed every action the store has seen.
import { serviceSandbox, type Session } from '../services/testing/sandbox';
import { workerStore, type WorkerStore } from '../services/testing/store';

const sb = serviceSandbox();
let demo: Session;
let store: WorkerStore;

beforeAll(async () => {
  demo = await sb.login();
});
beforeEach(() => {
  // A new store per test starts with an empty action log. The helpers below replay that log and
  // count its results, so a shared store would carry one test's messages and answers into the
  // next.
  store = workerStore(sb.app.services.rootWorker);
});
afterEach(() => store.stop());

type Slice = ReturnType<typeof sb.app.state.messageReducer>;
type Message = Slice['data']['threads'][string][number];

/**
 * The slice is recomputed on each call by replaying the logged actions from the initial state, so
 * a value read earlier doesn't follow later dispatches; call it again after awaiting an answer.
 */
const slice = (): Slice =>
  store.actions.reduce(
    (s: Slice, a) => sb.app.state.messageReducer(s, a as never),
    sb.app.state.initialMessageState,
  );
const thread = (key: unknown) => slice().data.threads[String(key)] ?? [];
/**
 * Pairs of text and failure mark. A message without a `fail` field reads as false, so pending and
 * confirmed texts look the same here.
 */
const shown = (key: unknown) => thread(key).map((m: Message) => [m.text, m.fail === true]);

/** Dispatches as a signed-in screen would; resolves with the `n`th result of the action's type. */
async function nth(n: number, action: { type: string; payload?: unknown }) {
  // `n` counts from the start of the test's store, not from this dispatch. A second request of the
  // same type has to ask for 2, or it gets the first one's answer.
  store.dispatch({ ...action, headers: demo.headers });
  return (await store.nextResults(action.type, n))[n - 1];
}

/** A text as the chat sends it, its pending message numbered by the slice as it is now. */
function text(contact: number, body: string, replyId?: unknown) {
  // The temporary id comes from the replayed log, so dispatch one text before building the next;
  // two built from the same log would share an `_id`.
  const message = {
    _id: slice().meta.nextSendMessageId,
    text: body,
    createdAt: new Date().toISOString(),
    user: { _id: demo.userId },
    recipient_id: contact,
    idempotencyKey: `${body}-${Date.now()}`,
  };
  // Without a reply id the field is left out altogether. `pendingSendOf` then finds no thread key
  // and files the message under the contact's id, for example 1007, as a new conversation.
  return sb.app.state.sendMessage({
    body,
    recipient_id: contact,
    message,
    idempotencyKey: message.idempotencyKey,
    ...(replyId === undefined ? {} : { reply_id: replyId as number }),
  });
}

async function latestMessageId(contact: number): Promise<unknown> {
  const answer = await nth(1, sb.app.state.getMessages({}));
  const list = (answer.payload as { list: { id: number; contact_id: number }[] }).list;
  return list.find((m) => m.contact_id === contact)?.id;
}

/**
 * Number of thread pages requested in this test, which `firstPage` passes to `nth` as the position
 * of its own answer. It must restart together with the store.
 */
let pages = 0;
beforeEach(() => {
  pages = 0;
});
/** The chat's reading of a conversation from its first page, as on entering it. */
async function firstPage(key: unknown) {
  store.dispatch(sb.app.state.setMessageMeta({ page_number: 0 }));
  const page = await nth(
    ++pages,
    sb.app.state.getMessageThread({
      messageId: key as number,
      limit: 20,
      page_number: 0,
      lang: 'en',
    }),
  );
  // `nth` also resolves with a failed answer, so a page that didn't load stops the test here
  // rather than in a later check of the thread.
  expect(page.type).toBe(sb.app.state.GET_MESSAGE_THREAD_SUCCESS);
}

describe('two texts to a contact without a conversation, sent at once', () => {
  const CONTACT = 1007; // no conversation yet

  it('both are confirmed in place, in the order sent, under every key and after a reopen', async () => {
    const { state } = sb.app;
    store.dispatch({ ...text(CONTACT, 'First of two'), headers: demo.headers });
    // Sent without awaiting the first, so both are in flight together.
    store.dispatch({ ...text(CONTACT, 'Second of two'), headers: demo.headers });
    const answers = await store.nextResults(state.SEND_MESSAGE, 2);
    expect(answers.map((a) => a.type)).toEqual([
      state.SEND_MESSAGE_SUCCESS,
      state.SEND_MESSAGE_SUCCESS,
    ]);
    const ids = answers.map((a) => (a.payload as { message_id: number }).message_id);

    // The contact's id, the id the chat takes from the first answer, and the other one's.
    for (const key of [CONTACT, ...ids]) {
      expect(shown(key)).toEqual([
        ['Second of two', false],
        ['First of two', false],
      ]);
      // Each temporary id must have been replaced by an id from the answers. They are matched as a
      // set, since answers may arrive in either order.
      expect(thread(key).every((m: Message) => ids.includes(m._id as number))).toBe(true);
    }

    const latest = await latestMessageId(CONTACT);
    await firstPage(latest);
    // Both sides are in sorted order, so only the texts and their marks are compared, not their
    // order after the reload.
    expect(
      shown(latest)
        .filter(([t]) => /of two$/.test(String(t)))
        .sort(),
    ).toEqual([
      ['First of two', false],
      ['Second of two', false],
    ]);
  });
});

describe('a contact who refuses every other text', () => {
  const CONTACT = 1010;

  it('of two texts sent at once, the confirmed one and the refused one each show as such, also after a reopen', async () => {
    const { state } = sb.app;
    const a = text(CONTACT, 'Text A');
    store.dispatch({ ...a, headers: demo.headers });
    store.dispatch({ ...text(CONTACT, 'Text B'), headers: demo.headers });
    const answers = await store.nextResults(state.SEND_MESSAGE, 2);
    const ok = answers.find((r) => r.type === state.SEND_MESSAGE_SUCCESS);
    const no = answers.find((r) => r.type === state.SEND_MESSAGE_FAIL);
    if (!ok || !no)
      throw new Error(`one text is refused, one taken: ${answers.map((r) => r.type)}`);
    // Either text may be the refused one, so the failed answer's `tempId` decides. If it equals
    // the `_id` of Text A, the expected thread is Text B unmarked, then Text A marked failed.
    const aRefused = (no.pending as { tempId: unknown }).tempId === a.payload.message._id;
    const refusedText = aRefused ? 'Text A' : 'Text B';
    const expected = [
      ['Text B', refusedText === 'Text B'],
      ['Text A', refusedText === 'Text A'],
    ];
    const okId = (ok.payload as { message_id: number }).message_id;
    expect(shown(CONTACT)).toEqual(expected);
    expect(shown(okId)).toEqual(expected);

    const latest = await latestMessageId(CONTACT);
    expect(latest).toBe(okId);
    await firstPage(latest);
    const ours = shown(latest).filter(([t]) => /^Text [AB]$/.test(String(t)));
    expect(ours.sort()).toEqual([...expected].sort());
  });
});

describe('a text still on its way when the chat is opened again', () => {
  const CONTACT = 1001;

  it('stays in the thread through the fresh first page, then shows its refusal there', async () => {
    const { state } = sb.app;
    const key = await latestMessageId(CONTACT);
    await firstPage(key);
    // Set before the send. The 1500 ms delay leaves time to load a first page while the text is
    // unanswered, and `times: 1` limits the fault to one request.
    await sb.fault({
      path: '/webapi/v4/users/messages',
      method: 'POST',
      delayMs: 1500,
      status: 503,
      times: 1,
    });
    store.dispatch({ ...text(CONTACT, 'Still on its way', key), headers: demo.headers });
    await firstPage(key);
    // Proves the send is still unanswered; otherwise the next check wouldn't show that a pending
    // text survives a fresh page.
    expect(store.results(state.SEND_MESSAGE)).toEqual([]);
    expect(shown(key)[0]).toEqual(['Still on its way', false]);

    const [answer] = await store.nextResults(state.SEND_MESSAGE);
    expect(answer.type).toBe(state.SEND_MESSAGE_FAIL);
    expect(shown(key)[0]).toEqual(['Still on its way', true]);
    await firstPage(key);
    // Filtering the whole thread, rather than reading its top entry, also catches a duplicate of
    // the failed text after another reload.
    expect(shown(key).filter(([t]) => t === 'Still on its way')).toEqual([
      ['Still on its way', true],
    ]);
  });
});
