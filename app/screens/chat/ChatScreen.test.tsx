import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { missingScreen, renderScreen } from '../../../test/renderScreen';
import { changeLanguage, en, es } from '../../i18n';
import {
  initialMessageState,
  initialUserState,
  type ChatMessage,
  type MessageState,
} from '../../state';
import { ChatScreen } from '.';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Screen(props: object) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChatScreen {...props} />
    </SafeAreaProvider>
  );
}

const ANN = { recipient: 'Ann Stone', recipientId: 12, facilityId: 101, online: true, status: 0 };
const THREAD = 900;

function textMessage(id: number, text: string, mine = false, extra: Partial<ChatMessage> = {}) {
  return {
    _id: id,
    text,
    createdAt: new Date(Date.UTC(2026, 1, 3, 10, id % 60)).toISOString(),
    user: mine
      ? { _id: 5, name: 'Dana Demo', avatar: '' }
      : { _id: 12, name: 'Ann Stone', avatar: '' },
    recipient_id: 12,
    approval_status: 'Approved',
    ...extra,
  } as ChatMessage;
}

const messages = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => textMessage(from + n - 1 - i, `message ${from + n - 1 - i}`));

function open(
  params: object = { ...ANN, messageId: THREAD },
  {
    message = {} as Partial<MessageState['meta']>,
    threads = {} as Record<string, ChatMessage[]>,
    data = {} as Partial<MessageState['data']>,
    user = {} as Record<string, unknown>,
  } = {},
) {
  const utils = renderScreen(Screen, {
    route: 'Chat',
    params,
    state: {
      message: {
        data: { ...initialMessageState.data, threads, ...data },
        meta: { ...initialMessageState.meta, ...message },
      },
      user: {
        ...initialUserState,
        data: { user_id: 5, full_name: 'Dana Demo', token: 'tok', validate_status: true, ...user },
      },
    },
  });
  // The list draws nothing until it has been laid out.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return utils;
}

type Dispatched = { type: string; payload?: unknown }[];
const ofTypes = (dispatched: Dispatched, ...types: string[]) =>
  dispatched.filter((a) => types.includes(a.type));

afterEach(() => changeLanguage('English'));

describe('ChatScreen entering', () => {
  it('resets the paging, asks for the first page and the permissions, and clears the badge', async () => {
    globalThis.fakes.badge.count = 3;
    const { dispatched } = open(undefined, {
      message: { page_number: 4, finishedLoading: true, threadError: true },
    });
    await act(async () => undefined);
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD', 'GET_MESSAGE_PERMISSIONS')).toEqual([
      {
        type: 'GET_MESSAGE_THREAD',
        payload: { messageId: THREAD, limit: 20, page_number: 0, lang: 'en' },
      },
      { type: 'GET_MESSAGE_PERMISSIONS', payload: { recipient_id: 12 } },
    ]);
    expect(globalThis.fakes.badge.count).toBe(0);
  });

  it('a contact without a conversation: no page request, paging finished, nothing at the oldest end', () => {
    const { dispatched, store } = open(ANN);
    expect(ofTypes(dispatched, 'GET_MESSAGE_THREAD')).toEqual([]);
    expect(ofTypes(dispatched, 'GET_MESSAGE_PERMISSIONS')).toHaveLength(1);
    expect(store.getState().message.meta.finishedLoading).toBe(true);
    expect(screen.queryByText(en.startOfConversation)).toBeNull();
    expect(screen.queryByText(en.loadEarlierMessages)).toBeNull();
  });

  it('shows the thread, the header and the composer', () => {
    open(undefined, { threads: { [THREAD]: messages(3) } });
    expect(screen.getByText('message 3')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ann Stone' })).toBeOnTheScreen();
    expect(screen.getByText(en.online)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(en.writeReply)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en.send })).toBeNull();
  });
});
