/*
 * Sends actions through the assembled store and compares the analytics events that come out, so it
 * covers the middleware's place in the store as well as its table.
 */
import { assembleStore } from './store';

function* noWorkers() {}

describe('outcome analytics', () => {
  // A function, so that each check reads the events as they stand at that moment.
  const events = () => globalThis.fakes.analytics.events;

  it.each([
    ['SEND_MESSAGE_SUCCESS', 'sending_message_successful', 'success'],
    ['SEND_PHOTO_MESSAGE_SUCCESS', 'sending_message_successful', 'success'],
    ['SEND_VIDEO_MESSAGE_SUCCESS', 'sending_message_successful', 'success'],
    ['SEND_MESSAGE_FAIL', 'sending_message_fail', 'fail'],
    ['SEND_PHOTO_MESSAGE_FAIL', 'sending_message_fail', 'fail'],
    ['SEND_VIDEO_MESSAGE_FAIL', 'sending_message_fail', 'fail'],
    ['INVITE_CONTACT_SUCCESS', 'add_contact_successfull', 'success'],
    ['INVITE_CONTACT_FAIL', 'add_contact_fail', 'fail'],
  ])('the store reports %s once as %s, when it is dispatched', (type, name, status) => {
    const { store } = assembleStore(noWorkers);
    store.dispatch({ type, payload: { message_id: 1 }, message: 'x' } as never);
    // Comparing the whole list makes a second report of the same action fail.
    expect(events()).toEqual([{ name, params: { status } }]);
  });

  it('nothing else reports', () => {
    const { store } = assembleStore(noWorkers);
    // Starting a send or an invitation is no outcome, and a failed fetch of messages is not a
    // counted one.
    for (const type of ['SEND_MESSAGE', 'GET_MESSAGES_FAIL', 'INVITE_CONTACT', 'LOGOUT']) {
      store.dispatch({ type, message: 'x' } as never);
    }
    expect(events()).toEqual([]);
  });
});
