// Run by chatTyping.bench.ts under jest (the screen needs React Native's test renderer): opens a
// chat of 200 messages, types 50 characters into its composer one keystroke at a time, and prints
// the store dispatches and the message-row renders those keystrokes caused.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialMessageState, initialUserState, type ChatMessage } from '../app/state';
import { ChatScreen } from '../app/screens/chat';
import { renderScreen } from '../test/renderScreen';

/**
 * Never reset: the mock below adds to it and the test reads it twice, so the typing figure is a
 * difference.
 */
const rows = { renders: 0 };

// Counts every call of the list's row slot: each is one row drawn (or offered to a memoised row,
// so the count is an upper bound of the rows that really drew again).
jest.mock('react-native-gifted-chat', () => {
  const actual = jest.requireActual('react-native-gifted-chat');
  // Required inside the factory because Jest hoists jest.mock above the imports.
  const React = jest.requireActual('react');
  function CountingChat(props: { renderMessage?: (p: object) => unknown }) {
    const inner = props.renderMessage;
    // Keeps one function for as long as the screen passes the same renderMessage. A fresh wrapper
    // on each render would break the rows' memoisation and add renders of its own to the count.
    const renderMessage = React.useCallback(
      (p: object) => {
        rows.renders++;
        return inner ? inner(p) : React.createElement(actual.Message, p);
      },
      [inner],
    );
    return React.createElement(actual.GiftedChat, { ...props, renderMessage });
  }
  return { ...actual, GiftedChat: CountingChat };
});

const THREAD = 900;
const KEYSTROKES = 50;
const GOALS = { dispatches: 0, rows: 0 };

/**
 * Newest first: for n = 200, index 0 is id 10000 with "message 200", and index 199 is id 9801 with
 * "message 1", 1,990 minutes older. User 5, signed in below, wrote every third one.
 */
function thread(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    _id: 10_000 - i,
    text: `message ${n - i}`,
    createdAt: new Date(Date.UTC(2026, 1, 3, 10, 0, 0) - i * 600_000).toISOString(),
    user:
      i % 3 === 0
        ? { _id: 5, name: 'Dana Demo', avatar: '' }
        : { _id: 12, name: 'Ann Stone', avatar: '' },
    recipient_id: 12,
    approval_status: 'Approved',
  }));
}

const verdict = (value: number, goal: number) => (value <= goal ? 'ok' : 'OVER');

test('typing in the composer of an open chat', () => {
  const { dispatched } = renderScreen(
    (props: object) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ChatScreen {...props} />
      </SafeAreaProvider>
    ),
    {
      route: 'Chat',
      params: { recipient: 'Ann Stone', recipientId: 12, messageId: THREAD, facilityId: 101 },
      state: {
        message: {
          data: { ...initialMessageState.data, threads: { [THREAD]: thread(200) } },
          meta: { ...initialMessageState.meta },
        },
        user: { ...initialUserState, data: { user_id: 5, full_name: 'Dana Demo', token: 't' } },
      },
    },
  );
  // The test renderer computes no layout, so the chat's size has to be sent by hand.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  // Flushes pending effects and updates, so that opening the chat is not charged to the typing.
  act(() => undefined);
  const field = screen.getByPlaceholderText('Write a reply');
  const rowsAtStart = rows.renders;
  const dispatchesAtStart = dispatched.length;
  const text = 'See you on Saturday at the visit, love you all!!!!'.slice(0, KEYSTROKES);
  const started = performance.now();
  // Each event carries the whole text so far ("S", "Se", "See"), as a native field reports it.
  for (let i = 1; i <= KEYSTROKES; i++) fireEvent.changeText(field, text.slice(0, i));
  const ms = (performance.now() - started) / KEYSTROKES;
  const perKey = (n: number) => n / KEYSTROKES;

  // An average, so a single dispatch in the whole run gives 0.02 and already reads OVER.
  const dispatches = perKey(dispatched.length - dispatchesAtStart);
  const rowRenders = rows.renders - rowsAtStart;
  const lines = [
    `(a thread of 200 messages, ${rowsAtStart} row renders to draw it; ${KEYSTROKES} keystrokes)`,
    `chat typing, store dispatches per keystroke: ${dispatches} (goal ${GOALS.dispatches}) ${verdict(dispatches, GOALS.dispatches)}`,
    `chat typing, message-row renders over ${KEYSTROKES} keystrokes: ${rowRenders} (goal ${GOALS.rows}) ${verdict(rowRenders, GOALS.rows)}`,
    `chat typing, time per keystroke in the test renderer: ${ms.toFixed(2)} ms (for comparison only)`,
  ];
  // Written straight to stdout, without the decoration Jest adds to console output: the bench
  // keeps only lines that begin with "chat typing" or "(a thread".
  process.stdout.write(lines.join('\n') + '\n');
  // Shows that the keystrokes reached the field; ignored events would also give zero dispatches
  // and renders. A missed goal is only printed and does not fail the test.
  expect(field.props.value).toBe(text);
});
