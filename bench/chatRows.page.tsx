// The browser side of bench/chatRows.bench.ts: the chat list (react-native-gifted-chat on
// react-native-web) with the app's message rows, in a phone-sized page, and the measurements the
// runner asks for. Rows are counted where they draw their bubble: a row draws it on each render.
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { GiftedChat, type BubbleProps } from 'react-native-gifted-chat';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatBubble } from '../app/components/chat/ChatBubble';
import { ChatMessage, type ChatMessageProps } from '../app/components/chat/ChatMessage';
import { asListMessages, type ChatListMessage } from '../app/components/chat/chatRowTypes';
import type { ChatMessage as ChatMessageRecord } from '../app/state';

const ME = { _id: 7, name: 'Ana' };
const THEM = { _id: 90, name: 'Luis' };
const BODY = [
  'Hola mamá, the kids say hi and we will visit on Sunday.',
  'Te quiero mucho',
  'The lawyer called, the hearing moved to Monday at 3:30. Call me when you can.',
  'ok',
];

let renders = new Map<unknown, number>();
const countingBubble = (props: BubbleProps<ChatListMessage>) => {
  const id = props.currentMessage._id;
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <ChatBubble {...props} />;
};
// What the chat screen passes: the rows and stable callbacks.
const renderMessage = (props: ChatMessageProps) => (
  <ChatMessage {...props} renderBubble={countingBubble} onPressFailed={noop} />
);
const noop = () => undefined;

/** `count` messages, newest first, from `start` minutes before a fixed moment. */
function messages(count: number, start = 0): ChatMessageRecord[] {
  const base = Date.UTC(2026, 11, 1, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      _id: 100000 + n,
      text: BODY[n % BODY.length],
      createdAt: new Date(base - n * 47 * 60_000).toISOString(),
      user: n % 3 === 0 ? ME : THEM,
      approval_status: n % 3 === 0 ? 'Approved' : '',
    };
  });
}

const control = { setThread: noop as (thread: ChatMessageRecord[]) => void };
let root: Root | null = null;

let dayAnimation = true;
// The list's own rows, for comparison: they draw their bubble through the same counter.
let listRows = false;

function Chat({ initial }: { initial: ChatMessageRecord[] }) {
  const [thread, set] = useState(initial);
  useEffect(() => {
    control.setThread = set;
  }, []);
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <GiftedChat<ChatListMessage>
        messages={asListMessages(thread)}
        user={ME}
        onSend={noop}
        renderMessage={listRows ? undefined : (renderMessage as never)}
        renderBubble={listRows ? (countingBubble as never) : undefined}
        renderAvatar={null}
        isUsernameVisible
        isDayAnimationEnabled={dayAnimation}
      />
    </SafeAreaProvider>
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const settle = async () => {
  for (let i = 0; i < 6; i++) await frame();
  await new Promise((r) => setTimeout(r, 100));
  for (let i = 0; i < 3; i++) await frame();
};
const rowsInPage = () => document.querySelectorAll('[data-testid="chat-message-row"]').length;

async function mount(initial: ChatMessageRecord[]): Promise<number> {
  unmount();
  renders = new Map();
  const host = document.getElementById('root')!;
  const start = performance.now();
  root = createRoot(host);
  flushSync(() => root!.render(<Chat initial={initial} />));
  // The list draws once its wrapper is laid out; wait for the first rows on screen.
  while (rowsInPage() === 0 && performance.now() - start < 10_000) await frame();
  return performance.now() - start;
}

function unmount() {
  root?.unmount();
  root = null;
}

/**
 * Rows drawn since `before`: `again`, rows that were drawn before and drawn again; `added`, rows
 * drawn for the first time (the new message, and rows the list adds while it fills its window).
 */
function drawnSince(before: Map<unknown, number>, except?: unknown) {
  let again = 0;
  let added = 0;
  for (const [id, n] of renders) {
    const was = before.get(id);
    if (was === undefined) added++;
    else if (was !== n && id !== except) again++;
  }
  return { again, added };
}

/** Waits until the list has stopped adding rows to its window. */
async function filled() {
  let last = -1;
  while (last !== renders.size) {
    last = renders.size;
    await settle();
  }
}

const bench = {
  /** The list's floating day header (on by default) follows each row's position. */
  setDayAnimation(on: boolean) {
    dayAnimation = on;
    return Promise.resolve();
  },
  setListRows(on: boolean) {
    listRows = on;
    return Promise.resolve();
  },

  /** A send into a thread of `size`: rows drawn again, and the time of that update. */
  async send(size: number) {
    const thread = messages(size, 1);
    await mount(thread);
    await filled();
    const before = new Map(renders);
    const sent: ChatMessageRecord = {
      _id: 1,
      text: 'Sending now',
      createdAt: new Date(Date.UTC(2026, 11, 1, 12, 5)).toISOString(),
      user: ME,
      approval_status: 'Pending',
    };
    const start = performance.now();
    flushSync(() => control.setThread([sent, ...thread]));
    const update = performance.now() - start;
    await settle();
    const drawn = drawnSince(before);
    return { ...drawn, newRow: renders.get(sent._id) ?? 0, update, mounted: rowsInPage() };
  },

  /** A retyped row: the same thread handed again (a screen render) draws no row. */
  async sameThreadAgain(size: number) {
    const thread = messages(size, 1);
    await mount(thread);
    await filled();
    const before = new Map(renders);
    flushSync(() => control.setThread([...thread]));
    await settle();
    return drawnSince(before).again;
  },

  /**
   * A thread loaded page by page (`pageSize` each, older pages appended) until `total`: time to
   * the first screen, the longest page update, and rows in the page at the end.
   */
  async paged(total: number, pageSize: number) {
    const first = messages(pageSize);
    const firstScreen = await mount(first);
    await filled();
    let thread = first;
    let longest = 0;
    let sum = 0;
    let pages = 0;
    for (let start = pageSize; start < total; start += pageSize) {
      thread = thread.concat(messages(pageSize, start));
      const t = performance.now();
      flushSync(() => control.setThread(thread));
      const spent = performance.now() - t;
      longest = Math.max(longest, spent);
      sum += spent;
      pages++;
      if (pages % 25 === 0) await frame();
    }
    await filled();
    return {
      firstScreen,
      longestPage: longest,
      meanPage: sum / pages,
      mounted: rowsInPage(),
      drawn: renders.size,
    };
  },

  /** The whole thread at once (a thread restored with the store): time to the first screen. */
  async whole(total: number) {
    const firstScreen = await mount(messages(total));
    await filled();
    return { firstScreen, mounted: rowsInPage(), drawn: renders.size };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
