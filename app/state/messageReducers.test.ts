/*
 * Drives `messageReducer`, `mediaMessageReducer` and, where a selector needs the whole store, the
 * combined `reducers` with plain action lists, and checks the state they leave. Small builders
 * make service records, thread pages and sends; `run` folds the actions, and a test goes on from
 * an earlier state by passing it as `start`. A send's answer finds its message through the
 * `pending` built by `pendingSendOf`, or, when it carries none, through what the slice recorded
 * about the last send. Order matters throughout: a fresh first page needs `page_number` set back
 * to 0 first, and an answer follows its request. `toBe` checks demand the very same object, so
 * they also pin down when nothing may be copied.
 */
import { CHAT_MESSAGE_BATCH_LIMIT } from '../shell/base';
import type { AppAction } from './actions';
import {
  saveIdImage,
  sendMessage,
  sendPhotoMessage,
  sendVideoMessage,
  setMessageMeta,
} from './actions';
import {
  initialMediaState,
  initialMessageState,
  mediaMessageReducer,
  messageReducer,
  type MessageState,
} from './messageReducers';
import type { ChatMessage, ServerMessage, SendMessagePayload } from './models';
import { pendingSendOf } from './pendingSend';
import { reducers } from './reducers';
import { adoptableMessageId } from './selectors';
import { VIDEO_NOT_READY_IMAGE } from './threads';
import { boundForDisk } from '../shell/persistedState';

/**
 * Folds the actions from left to right, so their order in the array is the order of dispatch.
 * Tests compare the result with `start` and branch several times from one state, which holds only
 * as long as the reducer leaves its input unchanged.
 */
function run(actions: AppAction[], start: MessageState = initialMessageState): MessageState {
  return actions.reduce(messageReducer, start);
}

/**
 * A function rather than a constant, so the fake's list is looked up when the assertion runs and
 * not when the module loads.
 */
const events = () => globalThis.fakes.analytics.events;

/**
 * The defaults describe a message received from contact 77 by user 5 (`direction` 1). A message
 * the user sent needs `direction: 0` with sender and recipient swapped. `fields` is spread last,
 * so it wins over any default. The shared `sent_at` of 04:05:06 is earlier than the 10:00 of the
 * pending messages, which decides the order in several tests.
 */
function record(id: number, fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    id,
    body: `message ${id}`,
    sent_at: '2026-02-03 04:05:06',
    direction: 1,
    sender_id: 77,
    sender: 'Luis',
    profile_photo_url: 'https://img.example/luis.png',
    recipient_id: 5,
    approval_status: 'Approved',
    deny_reason: null,
    type: 'TextMessage',
    ...fields,
  };
}

/**
 * Consecutive ascending numbers: `ids(3, 5)` gives 5, 6, 7. Service pages run newest first, so
 * tests that care about that reverse the result.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

/** The chat screen's reading of a thread: request under `key`, then the page's answer. */
function page(key: number | string, list: ServerMessage[]): AppAction[] {
  // The request says `page_number: 0` every time, yet calling this twice for one key appends the
  // second page. What makes a page a fresh first one is the count in the slice's `meta`, so a
  // reload is written as `setMessageMeta({ page_number: 0 })` followed by this.
  return [
    {
      type: 'GET_MESSAGE_THREAD',
      payload: { messageId: key, limit: 20, page_number: 0, lang: 'en' },
    },
    { type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list } },
  ];
}

/**
 * Has no `direction`, which is how the thread helpers tell the app's own copy from a message a
 * page delivered. `recipient_id` names contact 77, by which the threads of one conversation are
 * recognised. The default words `draft <id>` are what a delivered record must repeat to count as
 * the same text.
 */
function pendingText(id: number, text = `draft ${id}`): ChatMessage {
  return {
    _id: id,
    text,
    createdAt: '2026-02-03T10:00:00.000Z',
    user: { _id: 5, name: 'Ana' },
    recipient_id: 77,
    approval_status: 'Pending',
  };
}

/**
 * Without `replyId` the field is left out altogether, which makes the send the start of a new
 * conversation kept under contact 77. With 9 it goes into the thread stored under 9.
 */
function textSend(id: number, replyId?: number): SendMessagePayload {
  return {
    body: `draft ${id}`,
    recipient_id: 77,
    message: pendingText(id),
    ...(replyId === undefined ? {} : { reply_id: replyId }),
  };
}

describe('thread pages', () => {
  it.each([
    [7, 1, true],
    [CHAT_MESSAGE_BATCH_LIMIT, 1, false],
  ])('a first page of %i records: page_number %i, finishedLoading %p', (n, pageNumber, done) => {
    // Both rows count as one page read, whatever their size. A page shorter than the batch limit
    // ends the paging, while one of exactly the limit leaves it open, because more may follow. The
    // open thread key is cleared once the answer is in.
    const s = run(
      page(
        9,
        ids(n).map((i) => record(i)),
      ),
    );
    expect(s.data.threads['9']).toHaveLength(n);
    expect(s.meta).toMatchObject({
      page_number: pageNumber,
      finishedLoading: done,
      isLoading: false,
      currentMessageThreadId: '',
    });
  });

  it('a full page then an empty one ends the paging and keeps the thread', () => {
    const full = run(
      page(
        9,
        ids(20).map((i) => record(i)),
      ),
    );
    // An empty page is still counted, so `page_number` goes from 1 to 2. This is how a thread
    // whose length is an exact multiple of the page size comes to its end.
    const s = run(page(9, []), full);
    expect(s.data.threads['9']).toEqual(full.data.threads['9']);
    expect(s.meta).toMatchObject({ page_number: 2, finishedLoading: true });
  });

  it('appends later pages in order and leaves other threads alone', () => {
    const other = run(page(3, [record(300)]));
    const first = run(
      page(
        9,
        ids(20, 100).map((i) => record(i)),
      ),
      other,
    );
    // Records 50 and 49 go behind 100 to 119 in the order the page gave them. Thread 3 must remain
    // the same array, not an equal copy, so that whatever shows it sees no change.
    const s = run(page(9, [record(50), record(49)]), first);
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([...ids(20, 100), 50, 49]);
    expect(s.data.threads['3']).toBe(other.data.threads['3']);
  });

  it('a page at page_number 0 replaces the stored thread but keeps a message still being sent', () => {
    // The inner `run` happens first: the page stores 10 and 11, the send puts 1 in front of them,
    // and the count then goes back to 0, so the next page replaces the thread.
    const stored = run(
      [sendMessage(textSend(1, 9)), setMessageMeta({ page_number: 0 })],
      run(page(9, [record(10), record(11)])),
    );
    expect(stored.data.threads['9']).toHaveLength(3);
    // Records 10 and 11 came from the service and are not on the new page, so they go. Message 1
    // still waits for its answer, and `keptThroughFirstPage` keeps it so the answer has something
    // to settle. Its 10:00 is later than record 12's 04:05:06, hence its place in front.
    const s = run(page(9, [record(12)]), stored);
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([1, 12]);
  });

  it('maps a record to a chat message', () => {
    const [sent] = run(page(9, [record(1, { direction: 0, recipient_id: 77, sender_id: 5 })])).data
      .threads['9'];
    const [received] = run(page(9, [record(2)])).data.threads['9'];
    expect(sent).toEqual({
      _id: 1,
      text: 'message 1',
      createdAt: '2026-02-03T04:05:06.000Z',
      direction: 0,
      user: { _id: 5, name: 'Luis', avatar: 'https://img.example/luis.png' },
      recipient_id: 77,
      approval_status: 'Approved',
      deny_reason: null,
    });
    // The record itself says `recipient_id: 5`, the user. In the mapped message the field names
    // the other party, 77, for both directions; `isWith` relies on this when it looks for the
    // other threads of a conversation.
    expect(received.recipient_id).toBe(77);
  });

  // A time without a zone is taken as UTC, not as the device's local time, and a date alone as its
  // midnight. A stated offset is converted: 06:05:06 at +02:00 becomes 04:05:06. Text that is no
  // date passes through unchanged instead of throwing or giving an invalid date.
  it.each([
    ['2026-02-03 04:05:06', '2026-02-03T04:05:06.000Z'],
    ['2026-02-03T04:05:06.250', '2026-02-03T04:05:06.250Z'],
    ['2026-02-03T04:05:06Z', '2026-02-03T04:05:06.000Z'],
    ['2026-02-03T06:05:06+02:00', '2026-02-03T04:05:06.000Z'],
    ['2026-02-03', '2026-02-03T00:00:00.000Z'],
    ['not a date', 'not a date'],
  ])('reads sent_at %p as UTC: %p', (sentAt, iso) => {
    expect(run(page(9, [record(1, { sent_at: sentAt })])).data.threads['9'][0].createdAt).toBe(iso);
  });

  it('a photo record shows its media', () => {
    const photo = record(1, { type: 'PhotoMessage', media_url: 'https://cdn/p.jpg' });
    expect(run(page(9, [photo])).data.threads['9'][0].image).toBe('https://cdn/p.jpg');
  });

  describe('video records', () => {
    const thumb = 'https://cdn.example/thumbs/v1.jpg?sig=abc';
    // The map is keyed by the thumbnail's path alone, without host or query. A thumbnail address
    // with a `sig` parameter therefore still finds the recording filed under `/thumbs/v1.jpg`.
    const withLocal: MessageState = {
      ...initialMessageState,
      meta: { ...initialMessageState.meta, currentVideos: { '/thumbs/v1.jpg': 'file:///v1.mp4' } },
    };
    // The rows give the order of preference: the service's `media_url` wins even when a local
    // recording is known, an empty or absent one falls back to the local file, and with neither
    // there is no video to play.
    it.each([
      ['processed', { media_url: 'https://cdn/v1.mp4' }, withLocal, 'https://cdn/v1.mp4', thumb],
      ['unprocessed, recorded here', { media_url: '' }, withLocal, 'file:///v1.mp4', thumb],
      ['unprocessed, no media_url', {}, withLocal, 'file:///v1.mp4', thumb],
      ['unprocessed, from elsewhere', { media_url: '' }, initialMessageState, undefined, ''],
    ])('%s', (_, fields, start, video, thumbnail) => {
      const [m] = run(
        page(9, [record(1, { type: 'VideoMessage', thumbnail_url: thumb, ...fields })]),
        start,
      ).data.threads['9'];
      // A message gets either a playable `video` with its thumbnail, or no video, an empty
      // thumbnail and the placeholder picture in `image`. In these rows `video` and `image` are
      // never both set.
      expect(m.video).toBe(video);
      expect(m.thumbnail_url).toBe(thumbnail);
      expect(m.image).toBe(video === undefined ? VIDEO_NOT_READY_IMAGE : undefined);
    });
  });

  describe('repeated records', () => {
    it('keeps the first of a record the page holds twice, in order', () => {
      // Of the two records with id 2 the earlier one stays, shown by its text `first`, and it
      // keeps its place between 3 and 1.
      const s = run(page(9, [record(3), record(2, { body: 'first' }), record(2), record(1)]));
      expect(s.data.threads['9'].map((m) => [m._id, m.text])).toEqual([
        [3, 'message 3'],
        [2, 'first'],
        [1, 'message 1'],
      ]);
    });

    it('drops page records already in the thread (pages shifted by new messages)', () => {
      // The first page holds 120 down to 101.
      const first = run(
        page(
          9,
          ids(20, 101)
            .reverse()
            .map((i) => record(i)),
        ),
      );
      // Two new messages have pushed the pages along, so this one runs from 102 down to 83 and
      // repeats 102 and 101.
      const s = run(
        page(
          9,
          ids(20, 83)
            .reverse()
            .map((i) => record(i)),
        ),
        first,
      );
      // Dropping the two repeats leaves 18 new records behind the first 20: 38 messages from 120
      // down to 83, with no gap and no double.
      const got = s.data.threads['9'].map((m) => m._id);
      expect(got).toEqual(ids(38, 83).reverse());
      // The page arrived with 20 records although 18 were added. Repeats being dropped must not be
      // taken for a short page, or the older messages would never be asked for.
      expect(s.meta.finishedLoading).toBe(false);
    });

    it('does not let a failed local message hide a real message with the same number', () => {
      // Temporary ids and service ids are separate number series that can meet: the failed send is
      // 1 here, and so is a real record on the next page.
      const start = run([
        ...page(
          9,
          ids(20, 10).map((i) => record(i)),
        ),
        sendMessage(textSend(1, 9)),
        { type: 'SEND_MESSAGE_FAIL', message: 'x' },
      ]);
      const s = run(page(9, [record(1)]), start);
      const ones = s.data.threads['9'].filter((m) => m._id === 1);
      // Both stay, the failed copy in front and the real message behind. Comparing a page's ids
      // with the app's own unsettled copies as well would wrongly drop record 1 as a repeat.
      expect(ones.map((m) => m.fail === true)).toEqual([true, false]);
    });
  });

  it('a failed page keeps the thread and flags the error', () => {
    const start = run(page(9, [record(1)]));
    const s = run(
      [
        {
          type: 'GET_MESSAGE_THREAD',
          payload: { messageId: 9, limit: 20, page_number: 1, lang: 'en' },
        },
        { type: 'GET_MESSAGE_THREAD_FAIL', message: 'earlier failed' },
      ],
      start,
    );
    // The messages read so far stay on screen. The failure is flagged twice, in `threadError` and
    // in the general `hasError`, and the key of the thread being read is cleared as after a
    // success.
    expect(s.data.threads).toEqual(start.data.threads);
    expect(s.meta).toMatchObject({
      threadError: true,
      hasError: true,
      errorMessage: 'earlier failed',
      isLoading: false,
      currentMessageThreadId: '',
    });
  });
});

describe('text sends', () => {
  it('a new conversation is kept under the contact id, then also under the new id', () => {
    // No `reply_id`, so the thread is stored under the contact's id. The slice also records the
    // temporary id 1 and the contact, which lets an answer without `pending` find its message; the
    // next temporary id becomes 2.
    const sending = run([sendMessage(textSend(1))]);
    expect(sending.data.threads['77']).toEqual([pendingText(1)]);
    expect(sending.meta).toMatchObject({
      currentMessageThreadId: 77,
      currentRecipientId: 77,
      currentTempMessageId: 1,
      nextSendMessageId: 2,
    });
    // Carries no `pending`, so the message is found through what the send recorded in `meta`.
    const s = run(
      [{ type: 'SEND_MESSAGE_SUCCESS', payload: { message_id: 501, approval_status: 'Approved' } }],
      sending,
    );
    expect(s.data.threads['501']).toEqual([
      { ...pendingText(1), _id: 501, approval_status: 'Approved' },
    ]);
    // One array under two keys, as `alsoUnder` leaves it, not two equal copies. The contact's key
    // stays valid while the chat moves over to 501.
    expect(s.data.threads['77']).toBe(s.data.threads['501']);
    expect(s.meta).toMatchObject({ currentMessageThreadId: 501, currentRecipientId: '' });
  });

  it('a reply goes to the front of its thread and stays under that key only', () => {
    const start = run(page(9, [record(8), record(7)]));
    const s = run(
      [
        sendMessage(textSend(1, 9)),
        {
          type: 'SEND_MESSAGE_SUCCESS',
          payload: { message_id: 600, approval_status: 'Pending review' },
        },
      ],
      start,
    );
    // The pending copy was put at the front and is confirmed in place, so 1 becomes 600 without
    // the list moving.
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([600, 8, 7]);
    expect(s.data.threads['9'][0].approval_status).toBe('Pending review');
    // A send that named a thread is not also filed under its new id, yet `currentMessageThreadId`
    // still moves to 600. Code reading that field cannot assume a thread of that key is stored.
    expect(s.data.threads).not.toHaveProperty('600');
    expect(s.meta.currentMessageThreadId).toBe(600);
  });

  it('SEND_MESSAGE_FAIL marks the message only: no error is raised', () => {
    // An earlier error is raised on purpose, so the test shows that a failed text neither replaces
    // nor clears it.
    const start = run([
      { type: 'GET_MESSAGES_FAIL', message: 'earlier' },
      sendMessage(textSend(1, 9)),
    ]);
    const s = run([{ type: 'SEND_MESSAGE_FAIL', message: 'cannot send' }], start);
    expect(s.data.threads['9'][0]).toMatchObject({ _id: 1, fail: true });
    // The same `meta` object, not an equal one. Failed texts differ here from failed photos and
    // videos, which do raise `hasError`.
    expect(s.meta).toBe(start.meta);
  });

  it('an answer whose message left the thread (reloaded) changes no message', () => {
    // Neither answer below carries `pending`, so nothing but the slice's own record could name
    // their message. The failure must return the very same state; for the success only thread 9 is
    // compared, which leaves `meta` free to change.
    const start = run([sendMessage(textSend(1, 9)), ...page(9, [record(4)])]);
    const failed = run([{ type: 'SEND_MESSAGE_FAIL', message: 'x' }], start);
    expect(failed).toBe(start);
    const ok = run([{ type: 'SEND_MESSAGE_SUCCESS', payload: { message_id: 5 } }], start);
    expect(ok.data.threads['9']).toEqual(start.data.threads['9']);
  });

  it('overlapping sends answered in reverse order each confirm their own message', () => {
    const first = textSend(1, 9);
    const second = textSend(2, 9);
    // Both sends are under way before any answer, and the newer one is answered first. What the
    // slice recorded concerns the last send, so without `pending` the answer for 701 could not be
    // matched to message 1.
    const s = run([
      ...page(9, [record(8)]),
      sendMessage(first),
      sendMessage(second),
      {
        type: 'SEND_MESSAGE_SUCCESS',
        payload: { message_id: 702, approval_status: 'Approved' },
        pending: pendingSendOf('SEND_MESSAGE', second),
      },
      {
        type: 'SEND_MESSAGE_SUCCESS',
        payload: { message_id: 701, approval_status: 'Approved' },
        pending: pendingSendOf('SEND_MESSAGE', first),
      },
    ]);
    expect(s.data.threads['9'].map((m) => [m._id, m.text])).toEqual([
      [702, 'draft 2'],
      [701, 'draft 1'],
      [8, 'message 8'],
    ]);
    // The key follows the answer that arrived last, 701, not the newest message, 702.
    expect(s.meta.currentMessageThreadId).toBe(701);
  });

  it('an older send failing after a newer one marks the older message', () => {
    const first = textSend(1, 9);
    const s = run([
      sendMessage(first),
      sendMessage(textSend(2, 9)),
      { type: 'SEND_MESSAGE_FAIL', message: 'x', pending: pendingSendOf('SEND_MESSAGE', first) },
    ]);
    // Message 1 sits at index 1 behind the newer 2. `settlePending` finds it by its temporary id,
    // so the failure does not hit whichever message is in front.
    expect(s.data.threads['9'].map((m) => [m._id, m.fail === true])).toEqual([
      [2, false],
      [1, true],
    ]);
  });

  it('temporary ids count up across sends and start over after LOGOUT', () => {
    const s = run([sendMessage(textSend(1, 9)), sendMessage(textSend(2, 9))]);
    expect(s.meta.nextSendMessageId).toBe(3);
    const out = run([{ type: 'LOGOUT' }], s);
    // The whole state is back to its start, including the counter that had reached 3. With no
    // stored threads left, reusing temporary id 1 cannot collide with an old copy.
    expect(out).toEqual(initialMessageState);
  });
});

describe('failed texts and their retries', () => {
  // Gives a record its time on the fixed day of the tests; it is spread over the defaults of
  // `record`.
  const at = (time: string) => ({ sent_at: `2026-02-03 ${time}` });
  /** Thread 9 with a text sent at 10:00 that failed, between records of 09:00 and 11:00. */
  function withFailedText(): MessageState {
    // Right after the failure the stored order is 1, 11, 9, since a send goes to the front
    // whatever the times say. It takes a fresh first page to put the text between 11 and 9.
    return run([
      ...page(9, [record(11, at('11:00:00')), record(9, at('09:00:00'))]),
      sendMessage(textSend(1, 9)),
      {
        type: 'SEND_MESSAGE_FAIL',
        message: 'x',
        pending: pendingSendOf('SEND_MESSAGE', textSend(1, 9)),
      },
    ]);
  }
  /** The chat screen's reload: paging back to the first page, then that page. */
  const reload = (list: ServerMessage[]): AppAction[] => [
    setMessageMeta({ page_number: 0 }),
    ...page(9, list),
  ];
  // Pairs each message's id with whether it failed, so one comparison covers order, presence and
  // outcome. An absent `fail` reads as false.
  const shape = (s: MessageState, key = '9') =>
    s.data.threads[key].map((m) => [m._id, m.fail === true]);

  it('a failed text stays through a fresh first page, where its time puts it', () => {
    const start = withFailedText();
    const s = run(
      reload([record(12, at('12:00:00')), record(11, at('11:00:00')), record(9, at('09:00:00'))]),
      start,
    );
    // The failed text was written at 10:00, so it lands between the records of 11:00 and 9:00. No
    // record on the page was sent by the user, so nothing counts as its delivery and it is kept.
    expect(shape(s)).toEqual([
      [12, false],
      [11, false],
      [1, true],
      [9, false],
    ]);
    // Later pages go after it as before.
    const older = run(
      [
        {
          type: 'GET_MESSAGE_THREAD',
          payload: { messageId: 9, limit: 20, page_number: 1, lang: 'en' },
        },
        { type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list: [record(8, at('08:00:00'))] } },
      ],
      s,
    );
    // Record 8 is appended after 9, and the kept text does not move: times are weighed on the
    // fresh first page, while later pages simply follow.
    expect(shape(older).map(([id]) => id)).toEqual([12, 11, 1, 9, 8]);
  });

  it('a failed text and one still waiting when the app closed come back failed and stay', () => {
    // One failed text and one still waiting, the two states a message of the app's own can be in
    // when the app closes.
    const waiting = run([sendMessage(textSend(2, 9))], withFailedText());
    const onDisk = boundForDisk({
      ...reducers(undefined, { type: '@@INIT' } as never),
      message: waiting,
    });
    // The trip through JSON imitates real storage, which loses fields whose value is undefined.
    // The restored messages must still be recognised as the app's own afterwards.
    const restored = JSON.parse(JSON.stringify(onDisk.message)) as MessageState;
    const s = run(reload([record(11, at('11:00:00'))]), restored);
    // Text 2 comes back failed because no answer can reach it after a restart. Both texts carry
    // the time 10:00, so they keep the order they had, 2 before 1.
    expect(shape(s)).toEqual([
      [11, false],
      [2, true],
      [1, true],
    ]);
  });

  describe('a failed text the service took after all', () => {
    // A record sent by the user whose words match failed text 1 by default. Matching goes by
    // direction and exact text, not by time or id.
    const mine = (id: number, time: string, body = 'draft 1') =>
      record(id, { ...at(time), direction: 0, body, sender_id: 5, recipient_id: 77 });

    it('leaves when a fresh page holds it under a new id: sending it again would charge twice', () => {
      // Traced through `keptThroughFirstPage`: id 20 is outgoing and in no stored thread, so
      // `draft 1` counts one delivery. No waiting send claims it, the failed text 1 does, and so 1
      // is left out.
      const s = run(reload([record(11, at('11:00:00')), mine(20, '10:00:01')]), withFailedText());
      expect(shape(s)).toEqual([
        [11, false],
        [20, false],
      ]);
    });

    // Each row breaks one condition for counting as a delivery: id 8 was already in the stored
    // thread, the words differ, or the direction is the contact's.
    it.each([
      [
        'the same words the thread already held',
        [mine(8, '08:00:00'), record(11, at('11:00:00'))],
        [mine(8, '08:00:00')],
      ],
      ['other words of the user', [mine(20, '10:00:01', 'draft 2')], []],
      ['the same words from the contact', [record(20, { ...at('10:00:01'), body: 'draft 1' })], []],
    ])('stays when the page holds %s', (_, list, before) => {
      // `before` is part of the stored thread by the time the text is sent. When the last page
      // shows id 8 again it is already known, so it says nothing about the new text with the same
      // words.
      const start = run([
        ...(before.length ? reload(before) : []),
        ...reload([record(11, at('11:00:00')), record(9, at('09:00:00')), ...before]),
        sendMessage(textSend(1, 9)),
        { type: 'SEND_MESSAGE_FAIL', message: 'x' },
      ]);
      const s = run(reload(list), start);
      expect(s.data.threads['9'].filter((m) => m.fail === true).map((m) => m._id)).toEqual([1]);
    });

    it('each delivered copy accounts for one failed copy', () => {
      const failing = (payload: SendMessagePayload): AppAction[] => [
        sendMessage(payload),
        {
          type: 'SEND_MESSAGE_FAIL',
          message: 'x',
          pending: pendingSendOf('SEND_MESSAGE', payload),
        },
      ];
      // Thread 9 now has three failed copies in front, in the order 3, 2, 1, and the last two of
      // them share the words `draft 1`.
      const start = run([
        ...page(9, [record(11, at('11:00:00'))]),
        ...failing(textSend(1, 9)),
        ...failing({ ...textSend(2, 9), body: 'draft 1', message: pendingText(2, 'draft 1') }),
        ...failing(textSend(3, 9)),
      ]);
      const s = run(reload([mine(20, '10:00:01'), record(11, at('11:00:00'))]), start);
      // One delivery of `draft 1` clears one copy. The copies are checked from the front: 3 has
      // other words and stays, 2 uses up the delivery and leaves, and 1 finds none left and stays.
      // Dropping by text alone would have lost 1 too.
      expect(s.data.threads['9'].filter((m) => m.fail === true).map((m) => m.text)).toEqual([
        'draft 3',
        'draft 1',
      ]);
    });

    it('a copy of the same words still on its way accounts for the delivered one first', () => {
      // Same words as the failed text 1 but sent as message 2 and still unanswered. Waiting sends
      // are counted against deliveries before failed ones, so 2 uses up record 20 and nothing is
      // left to clear 1.
      const sameWords = { ...textSend(2, 9), body: 'draft 1', message: pendingText(2, 'draft 1') };
      const start = run([sendMessage(sameWords)], withFailedText());
      const s = run(reload([mine(20, '10:00:01'), record(11, at('11:00:00'))]), start);
      // Its answer will tell whether it is the delivered one; the failed one is not dropped unseen.
      expect(shape(s).filter(([id]) => id === 1 || id === 2)).toEqual([
        [2, false],
        [1, true],
      ]);
    });
  });

  it('a failed video stays through a fresh first page, to be sent again', () => {
    // Takes the text out, so the message is a video alone. Failed media are kept without looking
    // for a delivered twin, since matching goes by words and these have none.
    const { text: _none, ...video } = { ...pendingText(1), video: 'file:///clip.mp4' };
    const start = run([
      sendVideoMessage({
        token: 't',
        recipient_id: 77,
        video: { uri: video.video },
        extension: 'mp4',
        mime: 'video/mp4',
        message: video,
        messageId: 9,
      }),
      { type: 'SEND_VIDEO_MESSAGE_FAIL', message: 'x' },
    ]);
    expect(start.data.threads['9'][0].fail).toBe(true);
    // The order comes from the times again: the video of 10:00 stands before record 11, which has
    // the default 04:05:06.
    expect(shape(run(reload([record(11)]), start))).toEqual([
      [1, true],
      [11, false],
    ]);
  });

  it('a retry takes the failed copy out as it is sent, leaving one copy once confirmed', () => {
    // `retryOf` names the temporary id of the failed copy, while the new attempt has an id of its
    // own, 2.
    const retry = { ...textSend(2, 9), body: 'draft 1', retryOf: 1 };
    const sending = run([sendMessage(retry)], withFailedText());
    // Copy 1 leaves in the same step that puts 2 in front, so the user never sees the text twice
    // while it is under way.
    expect(shape(sending)).toEqual([
      [2, false],
      [11, false],
      [9, false],
    ]);
    const s = run(
      [
        {
          type: 'SEND_MESSAGE_SUCCESS',
          payload: { message_id: 601, approval_status: 'Pending' },
          pending: pendingSendOf('SEND_MESSAGE', retry),
        },
      ],
      sending,
    );
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([601, 11, 9]);
  });

  it.each([
    ['a message still waiting for its answer', 2],
    ['a message of the service with that number', 11],
    ['no message at all', 40],
  ])('a retry naming %s takes nothing out', (_, id) => {
    // The stored thread holds a waiting 2, a failed 1 and the service's 11 and 9. `withoutRetried`
    // asks for a matching id, `fail` set and no `direction`, so a wrong id removes nothing, even
    // where a message has that number.
    const start = run([sendMessage(textSend(2, 9))], withFailedText());
    const s = run([sendMessage({ ...textSend(3, 9), retryOf: id })], start);
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([
      3,
      ...start.data.threads['9'].map((m) => m._id),
    ]);
  });

  it('in a new conversation a later send keeps the earlier unanswered and failed ones', () => {
    const first = textSend(1);
    const s = run([
      sendMessage(first),
      { type: 'SEND_MESSAGE_FAIL', message: 'x', pending: pendingSendOf('SEND_MESSAGE', first) },
      sendMessage(textSend(2)),
      sendMessage(textSend(3)),
    ]);
    // A first send does not start its thread from nothing while earlier ones are unsettled; all
    // three collect under the contact's key, newest first.
    expect(shape(s, '77')).toEqual([
      [3, false],
      [2, false],
      [1, true],
    ]);
    // The retry works under the contact's key as well: 1 goes, and the two waiting sends stay
    // where they are.
    const retried = run([sendMessage({ ...textSend(4), retryOf: 1 })], s);
    expect(shape(retried, '77').map(([id]) => id)).toEqual([4, 3, 2]);
  });

  it('a confirmed send in a new conversation is not carried into the next one', () => {
    const first = textSend(1);
    const s = run([
      sendMessage(first),
      {
        type: 'SEND_MESSAGE_SUCCESS',
        payload: { message_id: 501 },
        pending: pendingSendOf('SEND_MESSAGE', first),
      },
      sendMessage(textSend(2)),
    ]);
    // The confirmed message was stored under 77 as well as 501. A new first send leaves settled
    // messages out of the contact's thread, so 77 starts over with 2. The thread under 501 does
    // not receive 2 either, unlike sends that overlap.
    expect(s.data.threads['77'].map((m) => m._id)).toEqual([2]);
    expect(s.data.threads['501'].map((m) => m._id)).toEqual([501]);
  });
});

describe('video sends', () => {
  const thumbUrl = (n: number) => `https://cdn.example/thumbs/v${n}.jpg?sig=1`;
  // A video names its thread in `messageId`, where a text uses `reply_id`. Without it the
  // conversation is new and is kept under contact 77.
  function videoSend(id: number, messageId?: number) {
    return {
      token: 't',
      recipient_id: 77,
      video: { uri: `file:///rec${id}.mp4` },
      extension: 'mp4',
      mime: 'video/mp4',
      message: {
        _id: id,
        createdAt: '2026-02-03T10:00:00.000Z',
        user: { _id: 5 },
        recipient_id: 77,
        video: `file:///rec${id}.mp4`,
      },
      ...(messageId === undefined ? {} : { messageId }),
    };
  }

  it('shows the video at once and, once uploaded, plays the local file until processed', () => {
    // The photo failure comes first so that there are error flags for the new send to clear.
    const sending = run([
      { type: 'SEND_PHOTO_MESSAGE_FAIL', message: 'x' },
      sendVideoMessage(videoSend(1, 9)),
    ]);
    expect(sending.data.threads['9'][0].video).toBe('file:///rec1.mp4');
    expect(sending.meta).toMatchObject({
      latestVideo: 'file:///rec1.mp4',
      latestThumbnail: '',
      hasError: false,
      hasPhotoError: false,
      nextSendMessageId: 2,
    });
    // A video's answer gives the message id as `id` and the thumbnail as `url`, unlike the
    // `message_id` of texts and photos.
    const sent = run(
      [{ type: 'SEND_VIDEO_MESSAGE_SUCCESS', payload: { id: 900, url: thumbUrl(1) } }],
      sending,
    );
    expect(sent.data.threads['9'][0]).toMatchObject({ _id: 900, thumbnail_url: thumbUrl(1) });
    // Unlike a text reply, a confirmed video is also stored under its new id even though the send
    // named thread 9, and both keys share one array.
    expect(sent.data.threads['900']).toBe(sent.data.threads['9']);
    // `currentVideos` links the thumbnail's path, without its query, to the local file. That is
    // the entry a later page uses for a video the service has not processed yet.
    expect(sent.meta).toMatchObject({
      currentMessageThreadId: 900,
      currentRecipientId: '',
      latestThumbnail: thumbUrl(1),
      hasPhotoLoaded: true,
      currentVideos: { '/thumbs/v1.jpg': 'file:///rec1.mp4' },
    });
    const reloaded = run(
      page(900, [record(900, { type: 'VideoMessage', media_url: '', thumbnail_url: thumbUrl(1) })]),
      sent,
    );
    // The record has an empty `media_url`, so the local file is found again through the thumbnail
    // path `/thumbs/v1.jpg`.
    expect(reloaded.data.threads['900'][0].video).toBe('file:///rec1.mp4');
  });

  it('overlapping uploads each map their own recording', () => {
    const first = videoSend(1, 9);
    const s = run([
      sendVideoMessage(first),
      sendVideoMessage(videoSend(2, 9)),
      {
        type: 'SEND_VIDEO_MESSAGE_SUCCESS',
        payload: { id: 901, url: thumbUrl(1) },
        pending: pendingSendOf('SEND_VIDEO_MESSAGE', first),
      },
    ]);
    // When the first upload is answered, the last video started is already `rec2`. The recording
    // must be taken from the message that `pending` names, or thumbnail v1 would play the wrong
    // film.
    expect(s.meta.currentVideos).toEqual({ '/thumbs/v1.jpg': 'file:///rec1.mp4' });
    expect(s.data.threads['9'].map((m) => m._id)).toEqual([2, 901]);
  });

  it('a failed upload marks the message and raises the error', () => {
    const s = run([
      sendVideoMessage(videoSend(1)),
      { type: 'SEND_VIDEO_MESSAGE_FAIL', message: 'too big' },
    ]);
    expect(s.data.threads['77'][0].fail).toBe(true);
    // A failed video raises the general error and the photo error besides marking its message,
    // while a failed text only marks its message.
    expect(s.meta).toMatchObject({ hasError: true, errorMessage: 'too big', hasPhotoError: true });
  });
});

describe('adopting the id of a photo sent to a contact without a conversation', () => {
  // The payload has no `message`, so nothing is put into a thread and the temporary id is null.
  // Every photo gets the same service id 321, which leaves the contact as the one thing that tells
  // two of them apart.
  const photoTo = (recipient_id: number): AppAction[] => {
    const payload = {
      token: 't',
      recipient_id,
      photo: { uri: 'f' },
      extension: 'jpg',
      mime: 'image/jpeg',
    };
    return [
      { type: 'SEND_PHOTO_MESSAGE', payload },
      {
        type: 'SEND_PHOTO_MESSAGE_SUCCESS',
        payload: { message_id: 321 },
        pending: pendingSendOf('SEND_PHOTO_MESSAGE', payload),
      },
    ];
  };
  // `adoptableMessageId` reads the whole store, so these actions go through the combined reducers.
  // The unknown init action makes each slice take its initial state.
  const slices = (actions: AppAction[]) =>
    actions.reduce(reducers, reducers(undefined, { type: '@@INIT' } as never));

  // The contact is compared as text, so 77 and `'77'` are the same. A chat that names no contact
  // is offered nothing.
  it.each([
    ['the contact it went to', 77, 321],
    ['the same contact named as text', '77', 321],
    ['another contact', 78, undefined],
    ['no contact', undefined, undefined],
  ])('is offered to %s', (_, recipient, adopted) => {
    expect(adoptableMessageId(slices(photoTo(77)), recipient)).toBe(adopted);
  });

  it('follows the photo sent last, and is offered to nobody when its contact is unknown or after LOGOUT', () => {
    const s = slices([...photoTo(77), ...photoTo(78)]);
    // Contact 77 loses the offer although the id is still 321, because the slice remembers the
    // contact of the latest photo only.
    expect(adoptableMessageId(s, 77)).toBeUndefined();
    expect(adoptableMessageId(s, 78)).toBe(321);
    // The second answer has no `pending`, so its contact is unknown. Id 9 is recorded, but 77 must
    // not inherit it from the photo before; otherwise the chat could adopt a message sent to
    // somebody else.
    const unnamed = slices([
      ...photoTo(77),
      { type: 'SEND_PHOTO_MESSAGE_SUCCESS', payload: { message_id: 9 } },
    ]);
    expect(unnamed.message.meta.newMessageId).toBe(9);
    expect(adoptableMessageId(unnamed, 77)).toBeUndefined();
    expect(adoptableMessageId(slices([...photoTo(77), { type: 'LOGOUT' }]), 77)).toBeUndefined();
  });
});

describe('photo sends, prices, permissions', () => {
  it('a photo adds nothing to a thread and records its answer', () => {
    const answer = { message_id: 321, status: 'ok' };
    const s = run([
      {
        type: 'SEND_PHOTO_MESSAGE',
        payload: {
          token: 't',
          recipient_id: 77,
          photo: { uri: 'f' },
          extension: 'jpg',
          mime: 'image/jpeg',
        },
      },
      { type: 'SEND_PHOTO_MESSAGE_SUCCESS', payload: answer },
    ]);
    expect(s.data.threads).toEqual({});
    // The answer object itself is kept as `data.data`, beside the threads and not merged into
    // them.
    expect(s.data.data).toBe(answer);
    expect(s.meta).toMatchObject({ newMessageId: 321, hasPhotoLoaded: true, hasPhotoError: false });
    const failed = run([{ type: 'SEND_PHOTO_MESSAGE_FAIL', message: 'blurry' }], s);
    expect(failed.meta).toMatchObject({
      hasError: true,
      errorMessage: 'blurry',
      hasPhotoError: true,
    });
    // A failure leaves the id of the last photo that went through, so `newMessageId` alone does
    // not tell how the latest send ended; `hasPhotoError` does.
    expect(failed.meta.newMessageId).toBe(321);
  });

  it.each(['GET_MESSAGE_COST', 'GET_PHOTO_MESSAGE_COST', 'GET_VIDEO_MESSAGE_COST'] as const)(
    '%s stores the price; its failure keeps the previous one',
    (type) => {
      // The three price requests write to the same `balance` and `cost`, so the last answer wins,
      // whichever kind of message it was for.
      const priced = run([
        { type, payload: { token: 't', facility_id: 3 } },
        { type: `${type}_SUCCESS`, payload: { balance: 4.5, cost: 0.75 } } as AppAction,
      ]);
      expect(priced.data).toMatchObject({ balance: 4.5, cost: 0.75 });
      expect(priced.meta.isLoadingCost).toBe(false);
      const s = run(
        [
          { type, payload: { token: 't', facility_id: 3 } },
          { type: `${type}_FAIL`, message: 'no' } as AppAction,
        ],
        priced,
      );
      // The old price stays while `hasError` is set, so a reader has to check the flag before
      // treating the figures as current.
      expect(s.data).toMatchObject({ balance: 4.5, cost: 0.75 });
      expect(s.meta).toMatchObject({ isLoadingCost: false, hasError: true, errorMessage: 'no' });
    },
  );

  // Each row names the request, its own loading flag, its success flag, and whether the request
  // also turns on the general `isLoading`; the facility's request does not, the inmate's does.
  it.each([
    ['GET_MESSAGE_PERMISSIONS', 'isLoadingFacilityPermissions', 'isPermissionsSuccess', false],
    ['GET_INMATE_PERMISSIONS', 'isLoadingInmatePermissions', 'isInmatePermissionsSuccess', true],
  ] as const)('%s merges the answer into meta', (type, loadingFlag, successFlag, usesIsLoading) => {
    const asking = run([{ type, payload: { recipient_id: 77 } }]);
    expect(asking.meta).toMatchObject({ [loadingFlag]: true, [successFlag]: false });
    expect(asking.meta.isLoading).toBe(usesIsLoading);
    const answer = {
      photos_enabled: true,
      videos_enabled: false,
      show_identity_popup: true,
      video_duration_limit: '30',
    };
    // The answer's fields are put straight into `meta` with their types unchanged:
    // `video_duration_limit` stays the text `'30'`, so a reader has to convert it before counting
    // with it.
    const s = run([{ type: `${type}_SUCCESS`, payload: answer } as AppAction], asking);
    expect(s.meta).toMatchObject({
      ...answer,
      [loadingFlag]: false,
      [successFlag]: true,
      isLoading: false,
    });
    const failed = run([{ type: `${type}_FAIL`, message: 'no' } as AppAction], asking);
    expect(failed.meta).toMatchObject({
      [loadingFlag]: false,
      [successFlag]: false,
      hasError: true,
    });
  });
});

// ---- sends in flight: every answer settles its own message, wherever the conversation is kept --

/** A message the user sent, as a thread page gives it back: same words, the service's id. */
function delivered(id: number, body: string, sentAt: string): ServerMessage {
  // `body` has to repeat the draft's exact words and `direction` has to be 0 for
  // `keptThroughFirstPage` to match the record with a send of the app.
  return record(id, { direction: 0, body, sender_id: 5, recipient_id: 77, sent_at: sentAt });
}

/** [id, failed] of thread `key`, newest first. */
const shapeOf = (s: MessageState, key: number | string) =>
  (s.data.threads[String(key)] ?? []).map((m) => [m._id, m.fail === true]);

type Kind = 'text' | 'photo' | 'video';

/** The send of kind `kind` with temporary id `id`, as the send pipeline dispatches it. */
function sendOf(kind: Kind, id: number, options: { key?: number; retryOf?: number; at?: string }) {
  // Request and `pending` come from one payload, so an answer built from the result names exactly
  // this send, however many others overlap it. `at` sets the local time that decides the message's
  // place after a reload.
  const file = kind === 'video' ? `file:///rec${id}.mp4` : `file:///photo${id}.jpg`;
  // A new attempt carries the key of the attempt it replaces: id 3 with `retryOf: 2` gets
  // `send-2`, while a first send with id 3 gets `send-3`.
  const idempotencyKey = options.retryOf === undefined ? `send-${id}` : `send-${options.retryOf}`;
  const message: ChatMessage = {
    _id: id,
    createdAt: `2026-02-03T${options.at ?? '10:00:00'}.000Z`,
    user: { _id: 5, name: 'Ana' },
    recipient_id: 77,
    idempotencyKey,
    ...(kind === 'text'
      ? { text: `draft ${id}`, approval_status: 'Pending' }
      : kind === 'video'
        ? { video: file }
        : { image: file }),
  };
  const retry = options.retryOf === undefined ? {} : { retryOf: options.retryOf };
  const media = { token: 't', recipient_id: 77, extension: 'jpg', mime: 'image/jpeg', message };
  const thread = options.key === undefined ? {} : { messageId: options.key };
  if (kind === 'text') {
    const payload: SendMessagePayload = {
      body: `draft ${id}`,
      recipient_id: 77,
      message,
      idempotencyKey,
      ...retry,
      ...(options.key === undefined ? {} : { reply_id: options.key }),
    };
    return { request: sendMessage(payload), pending: pendingSendOf('SEND_MESSAGE', payload) };
  }
  if (kind === 'video') {
    const payload = { ...media, video: { uri: file }, idempotencyKey, ...retry, ...thread };
    return {
      request: sendVideoMessage(payload),
      pending: pendingSendOf('SEND_VIDEO_MESSAGE', payload),
    };
  }
  const payload = { ...media, photo: { uri: file }, idempotencyKey, ...retry, ...thread };
  return {
    request: sendPhotoMessage(payload),
    pending: pendingSendOf('SEND_PHOTO_MESSAGE', payload),
  };
}

const ANSWER_TYPES = {
  text: 'SEND_MESSAGE',
  photo: 'SEND_PHOTO_MESSAGE',
  video: 'SEND_VIDEO_MESSAGE',
} as const;

/** The worker's SUCCESS for a send of `kind`, the service having given it `id`. */
function confirmed(kind: Kind, send: ReturnType<typeof sendOf>, id: number): AppAction {
  // The shape of the answer depends on the kind: a video gives `id` with a thumbnail `url`, a text
  // or photo gives `message_id` with a status.
  const payload =
    kind === 'video'
      ? { id, url: `https://cdn.example/thumbs/v${id}.jpg` }
      : { message_id: id, approval_status: 'Approved' };
  return { type: `${ANSWER_TYPES[kind]}_SUCCESS`, payload, pending: send.pending } as AppAction;
}

function refused(kind: Kind, send: ReturnType<typeof sendOf>): AppAction {
  return {
    type: `${ANSWER_TYPES[kind]}_FAIL`,
    message: 'refused',
    pending: send.pending,
  } as AppAction;
}

describe('two sends to a contact without a conversation, the second before the first is answered', () => {
  type Answer = [n: 1 | 2, outcome: 'confirmed' | 'refused'];
  const SERVICE_IDS = { 1: 701, 2: 702 } as const;
  // Five seconds apart, so the order after a reopen follows from the times and not from a tie.
  const SENT_AT = { 1: '10:00:00', 2: '10:00:05' } as const;

  // Each row lists the answers in the order they arrive; the number says which send is answered.
  // The first send is a text in all rows, and the second has the kind named in the row.
  it.each<[string, Kind, Answer[]]>([
    [
      'both confirmed, in order',
      'text',
      [
        [1, 'confirmed'],
        [2, 'confirmed'],
      ],
    ],
    [
      'both confirmed, the second first',
      'text',
      [
        [2, 'confirmed'],
        [1, 'confirmed'],
      ],
    ],
    [
      'the second refused after the first is confirmed',
      'text',
      [
        [1, 'confirmed'],
        [2, 'refused'],
      ],
    ],
    [
      'the second refused before the first is confirmed',
      'text',
      [
        [2, 'refused'],
        [1, 'confirmed'],
      ],
    ],
    [
      'the first refused, the second confirmed',
      'text',
      [
        [1, 'refused'],
        [2, 'confirmed'],
      ],
    ],
    [
      'a text, then a video: both confirmed, in order',
      'video',
      [
        [1, 'confirmed'],
        [2, 'confirmed'],
      ],
    ],
    [
      'a text, then a video refused',
      'video',
      [
        [1, 'confirmed'],
        [2, 'refused'],
      ],
    ],
  ])('%s: both settle in place under every key and after a reopen', (_, secondKind, answers) => {
    const kinds = { 1: 'text', 2: secondKind } as const;
    const sends = {
      1: sendOf('text', 1, { at: SENT_AT[1] }),
      2: sendOf(secondKind, 2, { at: SENT_AT[2] }),
    };
    // Both requests go in before any answer, so each send is still unsettled when the other is put
    // beside it under key 77.
    const s = run([
      sends[1].request,
      sends[2].request,
      ...answers.map(([n, outcome]) =>
        outcome === 'confirmed'
          ? confirmed(kinds[n], sends[n], SERVICE_IDS[n])
          : refused(kinds[n], sends[n]),
      ),
    ]);
    const outcome = (n: 1 | 2) => answers.find(([m]) => m === n)![1];
    // Newest first, each where it was put: confirmed under the service's id, or failed.
    const expected = ([2, 1] as const).map((n) =>
      outcome(n) === 'confirmed' ? [SERVICE_IDS[n], false] : [n, true],
    );
    // The chat reads the contact's id until the first confirmed answer, then that answer's id.
    const keys = [
      '77',
      ...answers.filter(([, o]) => o === 'confirmed').map(([n]) => SERVICE_IDS[n]),
    ];
    // With both confirmed the keys are 77, 701 and 702, and all must show the same two messages.
    // Comparing the key along with the shape makes a failing key show up in the report.
    for (const key of keys) expect([key, shapeOf(s, key)]).toEqual([key, expected]);

    // Reopened from the latest-message list: the newest message the service took, and its page.
    const taken = ([2, 1] as const).filter((n) => outcome(n) === 'confirmed');
    // `taken` runs from send 2 to send 1, so its first entry is the newest message the service
    // accepted.
    const latest = SERVICE_IDS[taken[0]];
    // The service's clock runs a second late for the first send: 10:00:00 becomes 10:00:01, still
    // before the second. 10:00:05 does not end in 0 and stays. Refused sends are not on the page.
    const list = taken.map((n) =>
      delivered(SERVICE_IDS[n], `draft ${n}`, `2026-02-03 ${SENT_AT[n].replace(/0$/, '1')}`),
    );
    const reopened = run([setMessageMeta({ page_number: 0 }), ...page(latest, list)], s);
    // A refused send has to survive although the page does not hold it: with 701 confirmed and 2
    // refused, the result is the failed 2, then 701.
    expect(shapeOf(reopened, latest)).toEqual(expected);
  });

  it('a failed one sent again leaves every key the conversation is kept under', () => {
    const first = sendOf('text', 1, {});
    const second = sendOf('text', 2, { at: '10:00:05' });
    const failed = run([
      first.request,
      second.request,
      confirmed('text', first, 701),
      refused('text', second),
    ]);
    // The chat has taken 701 as its key; the failed text is sent again from there.
    const again = sendOf('text', 3, { key: 701, retryOf: 2, at: '10:00:05' });
    const s = run([again.request], failed);
    // Taking the copy out of 701 alone would leave the failed text visible whenever the chat opens
    // by the contact's id. The new attempt likewise appears under both keys.
    for (const key of ['77', '701']) {
      expect(shapeOf(s, key)).toEqual([
        [3, false],
        [701, false],
      ]);
    }
    const sent = run([confirmed('text', again, 703)], s);
    for (const key of ['77', '701'])
      expect(shapeOf(sent, key).map(([id]) => id)).toEqual([703, 701]);
    // Confirming replaces the id and the fields of the answer; the key stays on the message and is
    // still that of the first attempt.
    expect(sent.data.threads['701'][0].idempotencyKey).toBe('send-2');
  });
});

describe('a send still in flight when a fresh first page arrives', () => {
  // Thread 9 read at 09:00; a text sent at 10:00; the chat left and opened again (or back from
  // the identity form) before the answer.
  const reply = sendOf('text', 1, { key: 9 });
  const mine = delivered(600, 'draft 1', '2026-02-03 10:00:01');
  const older = record(8, { sent_at: '2026-02-03 09:00:00' });
  // The inner `run` comes first: the thread is read and the reply sent, and then the chat is
  // opened again with `list` as its fresh first page.
  const reopened = (list: ServerMessage[]) =>
    run(
      [setMessageMeta({ page_number: 0 }), ...page(9, list)],
      run([...page(9, [older]), reply.request]),
    );

  // The page at the reopen, the answer, the thread then, and the page the service gives next.
  it.each<[string, ServerMessage[], AppAction, (number | boolean)[][], ServerMessage[]]>([
    [
      'refused: shown failed',
      [older],
      refused('text', reply),
      [
        [1, true],
        [8, false],
      ],
      [older],
    ],
    [
      'confirmed while the page does not hold it yet: confirmed in place',
      [older],
      confirmed('text', reply, 600),
      [
        [600, false],
        [8, false],
      ],
      [mine, older],
    ],
    [
      'confirmed when the page already holds it: shown once',
      [mine, older],
      confirmed('text', reply, 600),
      [
        [600, false],
        [8, false],
      ],
      [mine, older],
    ],
  ])('stays in the thread; %s', (_, list, answer, after, next) => {
    const s = reopened(list);
    // The waiting copy is kept unchanged, even in the row where the page already holds the same
    // text as 600. Until the answer comes the app does not know that they are one message.
    expect(s.data.threads['9'].filter((m) => m._id === 1)).toEqual([reply.request.payload.message]);
    const settled = run([answer], s);
    // Where the page holds 600, `confirmedAs` finds the delivered message and takes the waiting
    // copy out. Where it does not, the copy itself takes the id 600. Either way the message shows
    // once.
    expect(shapeOf(settled, 9)).toEqual(after);
    // And so it stays through the next reload.
    const again = run([setMessageMeta({ page_number: 0 }), ...page(9, next)], settled);
    expect(shapeOf(again, 9)).toEqual(after);
  });

  it.each<[Kind]>([['photo'], ['video']])(
    'a %s still uploading stays too, and is confirmed there',
    (kind) => {
      // The upload is stamped 10:00 and the record on the page 09:00, so the kept message stays in
      // front and later turns into 610 there.
      const upload = sendOf(kind, 1, { key: 9 });
      const s = run(
        [setMessageMeta({ page_number: 0 }), ...page(9, [older])],
        run([...page(9, [older]), upload.request]),
      );
      expect(shapeOf(s, 9)).toEqual([
        [1, false],
        [8, false],
      ]);
      expect(shapeOf(run([confirmed(kind, upload, 610)], s), 9)).toEqual([
        [610, false],
        [8, false],
      ]);
    },
  );

  it('a page lands in the thread it was asked for when a send is answered meanwhile', () => {
    // The send is answered between the page's request and its answer, which points the slice's
    // current thread at 600. The page must still be filed under 9, the key it was requested for.
    const s = run([
      ...page(9, [older]),
      reply.request,
      setMessageMeta({ page_number: 0 }),
      {
        type: 'GET_MESSAGE_THREAD',
        payload: { messageId: 9, limit: 20, page_number: 0, lang: 'en' },
      },
      confirmed('text', reply, 600),
      { type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list: [mine, record(7)] } },
    ]);
    // The confirmed message and the page's record 600 are one and the same, so it shows once.
    // Record 8 is absent from the fresh page and goes.
    expect(shapeOf(s, 9).map(([id]) => id)).toEqual([600, 7]);
    expect(s.data.threads).not.toHaveProperty('600');
  });
});

describe('photo sends with their pending message', () => {
  it.each([
    ['in a conversation', 9, '9', false],
    ['to a contact without one', undefined, '77', true],
  ])(
    '%s: shown at once, then confirmed with the service id or marked failed',
    (_, key, where, alsoUnderId) => {
      const photo = sendOf('photo', 1, { key });
      // An empty action list simply yields the initial state, so the row without a conversation
      // starts with no threads.
      const sending = run([photo.request], run(key === undefined ? [] : page(9, [record(8)])));
      expect(sending.data.threads[where][0]).toEqual(photo.request.payload.message);
      expect(sending.meta).toMatchObject({ nextSendMessageId: 2, currentTempMessageId: 1 });

      const answer = { message_id: 321, status: 'ok' };
      const sent = run(
        [{ type: 'SEND_PHOTO_MESSAGE_SUCCESS', payload: answer, pending: photo.pending }],
        sending,
      );
      // Only the id changes: the answer's `status` is not copied onto the message.
      expect(sent.data.threads[where][0]).toEqual({ ...photo.request.payload.message, _id: 321 });
      // A photo that began a conversation is stored under 321 as well, as the same array. One sent
      // within thread 9 stays under 9 alone.
      expect(sent.data.threads['321'] === sent.data.threads[where]).toBe(alsoUnderId);
      expect(sent.data.data).toBe(answer);
      expect(sent.meta).toMatchObject({
        newMessageId: 321,
        newMessageRecipientId: 77,
        hasPhotoLoaded: true,
        hasPhotoError: false,
        currentMessageThreadId: 321,
      });

      // Starts from `sending` again, not from the confirmed state, so both outcomes are tried on
      // the same waiting photo.
      const failed = run([refused('photo', photo)], sending);
      expect(failed.data.threads[where][0]).toEqual({
        ...photo.request.payload.message,
        fail: true,
      });
      expect(failed.meta).toMatchObject({
        hasError: true,
        errorMessage: 'refused',
        hasPhotoError: true,
      });
    },
  );
});

describe('a cancelled upload', () => {
  it('leaves the conversation, wherever it is stored; another contact or id changes nothing', () => {
    const photo = sendOf('photo', 1, { key: undefined });
    const failed = run([photo.request, refused('photo', photo)]);
    expect(failed.data.threads['77'][0]).toMatchObject({ _id: 1, fail: true });
    // Both the contact and the temporary id must fit. One action has the right id with contact 78,
    // the other the right contact with id 2; neither finds the copy, and the same state object
    // comes back.
    const elsewhere = run(
      [
        { type: 'DROP_CANCELLED_SEND', payload: { recipient_id: 78, tempId: 1 } },
        { type: 'DROP_CANCELLED_SEND', payload: { recipient_id: 77, tempId: 2 } },
      ] as AppAction[],
      failed,
    );
    expect(elsewhere).toBe(failed);
    const dropped = run(
      [{ type: 'DROP_CANCELLED_SEND', payload: { recipient_id: 77, tempId: 1 } }] as AppAction[],
      failed,
    );
    // The thread stays as an empty list and its key is not deleted, so readers must expect a
    // stored conversation without messages.
    expect(dropped.data.threads['77']).toEqual([]);
  });
});

describe('sending a failed message again', () => {
  it.each<[Kind]>([['text'], ['photo'], ['video']])(
    'a %s: the failed copy leaves as the new one shows, which carries its key',
    (kind) => {
      const first = sendOf(kind, 1, { key: 9 });
      const failed = run([...page(9, [record(8)]), first.request, refused(kind, first)]);
      expect(shapeOf(failed, 9)).toEqual([
        [1, true],
        [8, false],
      ]);
      const again = sendOf(kind, 2, { key: 9, retryOf: 1 });
      const sending = run([again.request], failed);
      expect(shapeOf(sending, 9)).toEqual([
        [2, false],
        [8, false],
      ]);
      const sent = run([confirmed(kind, again, 620)], sending);
      expect(shapeOf(sent, 9)).toEqual([
        [620, false],
        [8, false],
      ]);
      // The message now has the service id 620 but the key of attempt 1, since the retry took that
      // key over.
      expect(sent.data.threads['9'][0].idempotencyKey).toBe('send-1');
    },
  );

  it('the send key of the payload is kept with a pending message that came without one', () => {
    // The payload has a key and its message none, so the stored message receives it. A retry can
    // later read the key from the failed copy.
    const s = run([sendMessage({ ...textSend(1, 9), idempotencyKey: 'k-1' })]);
    expect(s.data.threads['9'][0].idempotencyKey).toBe('k-1');
    const own = run([
      sendMessage({
        ...textSend(2, 9),
        message: { ...pendingText(2), idempotencyKey: 'k-own' },
        idempotencyKey: 'k-2',
      }),
    ]);
    // When both carry a key the message's own wins; `k-2` from the payload is ignored.
    expect(own.data.threads['9'][0].idempotencyKey).toBe('k-own');
  });
});

describe('latest messages, reload flag, identity pictures, screen writes', () => {
  it('GET_MESSAGES_SUCCESS merges the answer and marks the list loaded', () => {
    const list = [{ id: 1, contact_id: 77 }];
    const s = run([
      { type: 'GET_MESSAGES', payload: {} },
      { type: 'GET_MESSAGES_SUCCESS', payload: { list, unread: 2 } },
    ]);
    // The answer's fields, even ones like `unread`, are laid beside `threads`, which is left
    // alone.
    expect(s.data).toMatchObject({ list, unread: 2, threads: {} });
    expect(s.meta).toMatchObject({ isLoading: false, messagesLoaded: true });
  });

  it('keeps the conversations and the paging state whatever an answer carries', () => {
    // The three answers carry fields with the names of the slice's own bookkeeping, holding values
    // of the wrong type. Letting them through would lose the conversations or break the counting
    // of pages and temporary ids.
    const s = run([
      { type: 'SET_MESSAGE_META', payload: { page_number: 0 } },
      {
        type: 'GET_MESSAGE_THREAD',
        payload: { messageId: 9, limit: 20, page_number: 0, lang: 'en' },
      },
      { type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list: [] } },
      { type: 'GET_MESSAGES_SUCCESS', payload: { list: [], threads: null, idImages: 'x' } },
      {
        type: 'GET_MESSAGE_PERMISSIONS_SUCCESS',
        payload: { photos_enabled: true, page_number: 'seven', nextSendMessageId: null },
      },
      {
        type: 'GET_INMATE_PERMISSIONS_SUCCESS',
        payload: { videos_enabled: true, currentVideos: 1 },
      },
    ] as AppAction[]);
    // The permissions are taken over, while `page_number` is 1 from the single page read,
    // `nextSendMessageId` is still 1 and the video map is still empty.
    expect(s.data.threads).toHaveProperty('9');
    expect(s.data.idImages).toBeUndefined();
    expect(s.meta).toMatchObject({
      photos_enabled: true,
      videos_enabled: true,
      page_number: 1,
      nextSendMessageId: 1,
      currentVideos: {},
    });
  });

  // With a payload the flag is set to the given value; without one it is flipped. It starts out
  // true, so one bare toggle gives false and two give true again.
  it.each([
    [[{ type: 'TOGGLE_GET_MESSAGES', payload: { shouldReload: false } }], false],
    [[{ type: 'TOGGLE_GET_MESSAGES', payload: { shouldReload: true } }], true],
    [[{ type: 'TOGGLE_GET_MESSAGES' }], false],
    [[{ type: 'TOGGLE_GET_MESSAGES' }, { type: 'TOGGLE_GET_MESSAGES' }], true],
    [[{ type: 'DISABLE_MESSAGE_RELOAD' }], false],
  ] as [AppAction[], boolean][])('%j leaves shouldReload %p', (actions, value) => {
    expect(run(actions).meta.shouldReload).toBe(value);
  });

  it('GET_SAVE_ID_IMAGE keeps only the picture saved last and resets page_number', () => {
    const s = run([
      ...page(9, [record(1)]),
      saveIdImage({ id_image_type: 'front', image: { uri: 'file:///front.jpg' } }),
      saveIdImage({ id_image_type: 'back', image: { uri: 'file:///back.jpg' } }),
    ]);
    // The back picture replaces the whole record, so the front one is gone. `page_number` drops
    // from 1 to 0, which makes the next page a fresh first one.
    expect(s.data.idImages).toEqual({ back: { uri: 'file:///back.jpg' } });
    expect(s.meta.page_number).toBe(0);
    // An unknown picture type stores nothing and still removes the picture held before.
    const odd = run([saveIdImage({ id_image_type: 'passport', image: { uri: 'x' } } as never)], s);
    expect(odd.data.idImages).toEqual({});
  });

  it('screen writes accept only their fields and change nothing when already so', () => {
    // Begins with the reload flag off, so the write below has something to change.
    const start = run([{ type: 'DISABLE_MESSAGE_RELOAD' }, ...page(9, [record(1)])]);
    const s = run(
      [
        setMessageMeta({
          shouldReload: true,
          finishedLoading: true,
          nextSendMessageId: 40,
        } as never),
      ],
      start,
    );
    // The two permitted fields are written, while `nextSendMessageId` stays 1 instead of jumping
    // to 40: screens cannot move the counter that keeps temporary ids apart.
    expect(s.meta).toMatchObject({
      shouldReload: true,
      finishedLoading: true,
      nextSendMessageId: 1,
    });
    expect(s.data).toBe(start.data);
    // Writing a value that is already there returns the same state object, so a screen may repeat
    // the write without causing a new render.
    expect(messageReducer(s, setMessageMeta({ shouldReload: true }))).toBe(s);
  });
});

describe('send outcomes', () => {
  // The store's analytics step reports them; the reducer itself has no side effect.
  it.each([
    'SEND_MESSAGE_SUCCESS',
    'SEND_PHOTO_MESSAGE_SUCCESS',
    'SEND_VIDEO_MESSAGE_SUCCESS',
    'SEND_MESSAGE_FAIL',
    'SEND_PHOTO_MESSAGE_FAIL',
    'SEND_VIDEO_MESSAGE_FAIL',
  ])('%s is reduced without reporting anything', (type) => {
    // One action has the fields of all six types: `message_id` for texts and photos, `id` and
    // `url` for videos, `message` for failures. No send came before it, so the reducer must also
    // cope with an answer that fits nothing.
    run([{ type, payload: { message_id: 1, id: 1, url: 'u' }, message: 'x' } as AppAction]);
    expect(events()).toEqual([]);
  });
});

describe('pendingSendOf', () => {
  const message = pendingText(4);
  // After the payload each row gives the expected temporary id, thread key and new-conversation
  // flag. An empty `reply_id` counts as none, so the contact's id becomes the key. A photo without
  // a message has no temporary id and never counts as a new conversation, since no thread shows
  // it.
  it.each([
    ['a reply', 'SEND_MESSAGE', { body: 'b', recipient_id: 77, message, reply_id: 9 }, 4, 9, false],
    ['a first text', 'SEND_MESSAGE', { body: 'b', recipient_id: 77, message }, 4, 77, true],
    [
      'a text with an empty key',
      'SEND_MESSAGE',
      { recipient_id: 77, message, reply_id: '' },
      4,
      77,
      true,
    ],
    [
      'a video in a thread',
      'SEND_VIDEO_MESSAGE',
      { recipient_id: 77, message, messageId: 9 },
      4,
      9,
      false,
    ],
    ['a first video', 'SEND_VIDEO_MESSAGE', { recipient_id: 77, message }, 4, 77, true],
    ['a photo', 'SEND_PHOTO_MESSAGE', { recipient_id: 77, photo: { uri: 'f' } }, null, 77, false],
    [
      'a photo shown in a thread',
      'SEND_PHOTO_MESSAGE',
      { recipient_id: 77, photo: { uri: 'f' }, message, messageId: 9 },
      4,
      9,
      false,
    ],
    [
      'a first photo shown',
      'SEND_PHOTO_MESSAGE',
      { recipient_id: 77, photo: { uri: 'f' }, message },
      4,
      77,
      true,
    ],
    ['a payload-less send', 'SEND_MESSAGE', undefined, null, '', true],
  ] as const)('%s', (_, type, payload, tempId, threadKey, newConversation) => {
    // Without a payload there is no contact either, and an empty text stands in its place.
    const recipientId = payload === undefined ? '' : 77;
    expect(pendingSendOf(type, payload as never)).toEqual({
      tempId,
      threadKey,
      newConversation,
      recipientId,
    });
  });

  it('answers a new-conversation send without pending the same way the slice recorded it', () => {
    const withPending = run([
      sendMessage(textSend(1)),
      {
        type: 'SEND_MESSAGE_SUCCESS',
        payload: { message_id: 5 },
        pending: pendingSendOf('SEND_MESSAGE', textSend(1)),
      },
    ]);
    const without = run([
      sendMessage(textSend(1)),
      { type: 'SEND_MESSAGE_SUCCESS', payload: { message_id: 5 } },
    ]);
    // The entire states are compared. For a single send, what the slice recorded must lead to the
    // same result as `pending`; the two differ only when sends overlap.
    expect(without).toEqual(withPending);
  });
});

describe('media slice', () => {
  const item = (id: number) => ({
    id,
    type: 'PhotoMessage',
    media_url: `m${id}`,
    thumbnail_url: `t${id}`,
  });
  // The counterpart of `run` for the gallery, starting from its own initial state.
  const media = (actions: AppAction[], start = initialMediaState) =>
    actions.reduce(mediaMessageReducer, start);

  it('appends pages in the order received and counts them', () => {
    const s = media([
      { type: 'GET_PHOTOS_VIDEOS', payload: { user_id: 77, limit: 15, page_number: 0 } },
      { type: 'GET_PHOTOS_VIDEOS_SUCCESS', payload: { list: [item(1), item(2)] } },
      { type: 'GET_PHOTOS_VIDEOS_SUCCESS', payload: { list: [item(3)] } },
    ]);
    expect(s.data.list.map((i) => i.id)).toEqual([1, 2, 3]);
    // The count follows the answers, not the requests: one request was dispatched, but two pages
    // came in, so it is 2.
    expect(s.meta).toMatchObject({ page_number: 2, isLoading: false });
  });

  it('a failed page empties the list; a clear also resets the page count', () => {
    const loaded = media([{ type: 'GET_PHOTOS_VIDEOS_SUCCESS', payload: { list: [item(1)] } }]);
    const failed = media([{ type: 'GET_PHOTOS_VIDEOS_FAIL', message: 'no' }], loaded);
    expect(failed.data.list).toEqual([]);
    // The list is emptied but the count stays at 1, so after a failure the two no longer agree
    // until the gallery is cleared.
    expect(failed.meta).toMatchObject({ hasError: true, errorMessage: 'no', page_number: 1 });
    // The clear resets the list, the count and the error flag, but the text `no` remains.
    // `errorMessage` therefore means something only while `hasError` is set.
    expect(media([{ type: 'GET_PHOTOS_VIDEOS_CLEAR', payload: [] }], failed)).toEqual({
      ...initialMediaState,
      meta: { ...initialMediaState.meta, errorMessage: 'no' },
    });
  });

  it.each(['LOGOUT', 'CLEAR_BIOMETRICS'] as const)('%s forgets the gallery', (type) => {
    const loaded = media([{ type: 'GET_PHOTOS_VIDEOS_SUCCESS', payload: { list: [item(1)] } }]);
    // Here everything returns to the start, an error text included, which sets it apart from the
    // gallery's own clear.
    expect(media([{ type }], loaded)).toEqual(initialMediaState);
  });
});

// Identity is what counts: a copy made for an unrelated action would look like a change to
// anything that compares by reference. `CLEAR_PHOTOS_VIDEOS` is among these, as the gallery is
// emptied by `GET_PHOTOS_VIDEOS_CLEAR`.
it.each([
  { type: 'GET_CONTACTS', payload: {} },
  { type: 'CLEAR_PHOTOS_VIDEOS' },
  { type: '@@init' },
])('both reducers return the very same state for %p', (action) => {
  const s = run(page(9, [record(1)]));
  expect(messageReducer(s, action as AppAction)).toBe(s);
  expect(mediaMessageReducer(initialMediaState, action as AppAction)).toBe(initialMediaState);
});
