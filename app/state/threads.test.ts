/*
 * Plays an app restart against the message state and checks what becomes of unanswered sends. The
 * first test dispatches sends on one store, flushes it, then builds a second store that has only
 * the persisted state to start from. The second test skips the stores and hands a handmade message
 * slice straight to the restore step. Both compare compact rows of thread 9, newest first.
 */
import { repairRestored, sliceFits } from '../shell/persistedState';
import { restoreSlices } from '../shell/persistence';
import { assembleStore } from '../shell/store';
import { sendMessage, sendPhotoMessage, sendVideoMessage, setMessageMeta } from './actions';
import type { AppAction } from './actions';
import type { ChatMessage, ServerMessage } from './models';
import { pendingSendOf } from './pendingSend';
import { reducers } from './reducers';

// No workers: the sends get no answer, as when the app was closed while they were on their way.
function* noWorkers(): Generator {}

async function start() {
  const built = assembleStore(noWorkers);
  await built.persistor.whenRehydrated();
  return built;
}

/**
 * A message as the app itself puts it in a thread, so it has no `direction`. The id doubles as the
 * seconds digit of the time: id 3 gives 10:00:03, so a higher id is newer. Ids must stay within 0
 * to 9, since 10 would give an unreadable time.
 */
function pending(id: number, fields: Partial<ChatMessage>): ChatMessage {
  return {
    _id: id,
    createdAt: `2026-02-03T10:00:0${id}.000Z`,
    user: { _id: 5, name: 'Ana' },
    recipient_id: 77,
    idempotencyKey: `send-${id}`,
    ...fields,
  };
}

const media = { token: 't', recipient_id: 77, extension: 'jpg', mime: 'image/jpeg', messageId: 9 };

/**
 * One page load in its order. The success action carries only the list, so the request before it
 * is what names thread 9.
 */
function firstPage(list: ServerMessage[]): AppAction[] {
  return [
    setMessageMeta({ page_number: 0 }),
    {
      type: 'GET_MESSAGE_THREAD',
      payload: { messageId: 9, limit: 20, page_number: 0, lang: 'en' },
    },
    { type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list } },
  ];
}

/**
 * Sent at 09:00 UTC, an hour before the pending sends, so it belongs at the end of the thread. Its
 * `direction` marks it as a page record.
 */
const older: ServerMessage = {
  id: 8,
  body: 'earlier',
  sent_at: '2026-02-03 09:00:00',
  direction: 1,
  sender_id: 77,
  recipient_id: 5,
  type: 'TextMessage',
};

/**
 * An absent `fail` reads as false here.
 */
const shown = (thread: ChatMessage[]) =>
  thread.map((m) => [m._id, m.fail === true, m.idempotencyKey, m.video ?? m.image ?? m.text]);

describe('a restart while sends are on their way', () => {
  it('brings back each text, photo and video still waiting as failed, with its key and file', async () => {
    const before = await start();
    const text = { body: 'hello', recipient_id: 77, reply_id: 9 };
    // Kept in a variable because the send and its success action must describe the same message:
    // that pairing lets id 4 become 900.
    const confirmedText = { ...text, message: pending(4, { text: 'confirmed' }) };
    const actions: AppAction[] = [
      ...firstPage([older]),
      sendMessage({ ...text, message: pending(1, { text: 'hello' }) }),
      sendPhotoMessage({
        ...media,
        photo: { uri: 'file:///photo2.jpg' },
        message: pending(2, { image: 'file:///photo2.jpg' }),
      }),
      sendVideoMessage({
        ...media,
        video: { uri: 'file:///rec3.mp4' },
        message: pending(3, { video: 'file:///rec3.mp4' }),
      }),
      sendMessage(confirmedText),
      {
        type: 'SEND_MESSAGE_SUCCESS',
        payload: { message_id: 900, approval_status: 'Approved' },
        pending: pendingSendOf('SEND_MESSAGE', confirmedText),
      },
    ];
    actions.forEach((action) => before.store.dispatch(action));
    // The second store can bring back only what was written, so the write has to finish first.
    await before.persistor.flush();
    before.stopWorkers();

    const after = await start();
    const shown = (thread: ChatMessage[]) =>
      thread.map((m) => [m._id, m.fail === true, m.idempotencyKey, m.video ?? m.image ?? m.text]);
    const expected = [
      [900, false, 'send-4', 'confirmed'],
      [3, true, 'send-3', 'file:///rec3.mp4'],
      [2, true, 'send-2', 'file:///photo2.jpg'],
      [1, true, 'send-1', 'hello'],
      [8, false, undefined, 'earlier'],
    ];
    expect(shown(after.store.getState().message.data.threads['9'])).toEqual(expected);
    // In this run the answers are still to come: nothing is marked before the restart.
    expect(before.store.getState().message.data.threads['9'].some((m) => m.fail)).toBe(false);

    // The chat's first page, once the app is back, keeps them where they were, to be sent again.
    firstPage([older]).forEach((action) => after.store.dispatch(action));
    // Only failed rows are compared, as the page lists just message 8.
    expect(
      shown(after.store.getState().message.data.threads['9']).filter(([, failed]) => failed),
    ).toEqual(expected.filter(([, failed]) => failed));
    after.stopWorkers();
  });

  it('brings a video back failed from a copy that an earlier build kept with it still waiting', () => {
    const initial = reducers(undefined, { type: '@@INIT' } as never);
    // With the next temporary id at 4, id 3 without a `direction` counts as still waiting; id 8
    // has one and stays untouched.
    const earlier = {
      data: {
        threads: {
          '9': [
            pending(3, { video: 'file:///rec3.mp4' }),
            { _id: 8, text: 'earlier', createdAt: '', direction: 1, user: { _id: 77 } },
          ],
        },
      },
      meta: { ...initial.message.meta, nextSendMessageId: 4 },
    };
    const restored = restoreSlices({ version: 2, slices: { message: earlier } }, initial, {
      repair: repairRestored,
      sliceFits,
    });
    expect(shown(restored!.slices.message!.data.threads['9'])).toEqual([
      [3, true, 'send-3', 'file:///rec3.mp4'],
      [8, false, undefined, 'earlier'],
    ]);
  });
});
