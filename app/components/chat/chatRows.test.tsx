/*
 * Renders the chat row components and checks spacing, avatars, day headers, review states, media
 * previews, the input bar and how often rows redraw. Tests that depend on a row's place in the
 * thread go through a real GiftedChat list, with messages given newest first and a layout event
 * fired before rows are queried. Tests of a single part render that component alone with a made-up
 * message. Message ids come from one counter shared by all tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { GiftedChat, type BubbleProps } from 'react-native-gifted-chat';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  ChatBubble,
  ChatInputToolbar,
  ChatMessage,
  ChatVideo,
  MediaMessage,
  asListMessages,
  renderChatDay,
  type ChatListMessage,
  type ChatMessageProps,
} from '..';
import { changeLanguage } from '../../i18n';
import type { ChatMessage as ChatMessageRecord } from '../../state';

// Many tests look up English labels without choosing a language, so a Spanish case that left its
// setting behind would break the ones after it.
afterEach(() => changeLanguage('English'));

const ME = { _id: 7, name: 'Ana' };
const THEM = { _id: 90, name: 'Luis', avatar: 'https://pics.test/luis.png' };

let nextId = 1000;
/**
 * `fields` is spread last, so a key given explicitly as undefined replaces the default; the
 * undated messages below rely on that. Two calls without a `createdAt` share the same instant,
 * 15:00 UTC on 4 March 2020.
 */
function msg(fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return {
    _id: nextId++,
    text: 'hola',
    createdAt: '2020-03-04T15:00:00.000Z',
    user: THEM,
    ...fields,
  };
}

/**
 * With initial metrics the safe-area provider draws its children at once; without them it waits
 * for a native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A GiftedChat with the row component under test plugged in. The remaining props are spread last,
 * so a test can override the defaults set here or add further list settings.
 */
function Chat({
  thread,
  row,
  ...rest
}: {
  thread: ChatMessageRecord[];
  row?: (props: ChatMessageProps) => ReactNode;
  [setting: string]: unknown;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <GiftedChat<ChatListMessage>
        messages={asListMessages(thread)}
        user={ME}
        renderMessage={(row ?? ((p: ChatMessageProps) => <ChatMessage {...p} />)) as never}
        isDayAnimationEnabled={false}
        {...rest}
      />
    </SafeAreaProvider>
  );
}

/** GiftedChat draws nothing until its wrapper has a height. */
function layOut() {
  // No native layout runs under Jest, so the event is made by hand. Call this after the first
  // render and before `rows()`, which throws when it finds no row.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

const rows = () => screen.getAllByTestId('chat-message-row');
/**
 * Styles may be nested arrays or absent. Flattening gives one object, and the empty fallback makes
 * a missing style read as undefined properties instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('ChatMessage in the chat list', () => {
  it('keeps two rows of one author on one day close and gives the second avatar no height', () => {
    // Newest first: `second` is drawn below `first`.
    const first = msg({ createdAt: '2020-03-04T15:00:00.000Z' });
    const second = msg({ createdAt: '2020-03-04T15:01:00.000Z' });
    const other = msg({ createdAt: '2020-03-04T15:02:00.000Z', user: ME });
    render(<Chat thread={[other, second, first]} />);
    layOut();

    const [otherRow, secondRow, firstRow] = rows();
    // The gap depends on the message drawn below: `first` is followed by the same author on the
    // same day and gets 2, while `second` is followed by another author and `other` by nothing, so
    // both get 10.
    expect(flat(firstRow).marginBottom).toBe(2);
    expect(flat(secondRow).marginBottom).toBe(10);
    expect(flat(otherRow).marginBottom).toBe(10);

    // The search keeps to host nodes, whose type is a string, since a component and the view it
    // renders can both carry the same style. Width 40 singles out the avatar.
    const avatarOf = (row: ReturnType<typeof rows>[number]) =>
      flat(row.findAll((n) => typeof n.type === 'string' && flat(n).width === 40)[0]);
    expect(avatarOf(firstRow)).toMatchObject({ width: 40, height: 40 });
    // The collapsed avatar keeps its width, so both bubbles of the run still start at the same
    // left edge.
    expect(avatarOf(secondRow)).toMatchObject({ width: 40, height: 0 });
  });

  it('draws no avatar when the list turns avatars off', () => {
    render(<Chat thread={[msg()]} renderAvatar={null} />);
    layOut();
    expect(within(rows()[0]).queryAllByRole('image')).toHaveLength(0);
  });

  it('puts a day header above the first message of each day only, and none without a date', () => {
    // The undated message is the newest and directly follows a dated one, so the comparison of
    // their days has to cope with a missing date. The cast is needed because the record type
    // requires a string.
    const thread = [
      msg({ createdAt: undefined as unknown as string, text: 'sin fecha' }),
      msg({ createdAt: '2020-03-05T15:00:00.000Z', text: 'b' }),
      msg({ createdAt: '2020-03-04T16:00:00.000Z', text: 'a2' }),
      msg({ createdAt: '2020-03-04T15:00:00.000Z', text: 'a1' }),
    ];
    render(<Chat thread={thread} />);
    layOut();
    expect(screen.getAllByText('4 March 2020')).toHaveLength(1);
    expect(screen.getAllByText('5 March 2020')).toHaveLength(1);
    expect(screen.getByText('sin fecha')).toBeTruthy();
    // Four rows, two headers: the undated message adds none.
    expect(rows()).toHaveLength(4);
  });

  it.each([
    ['English', 'Today'],
    ['Spanish', 'Hoy'],
  ])('names today in %s above a message sent today', (lang, today) => {
    changeLanguage(lang);
    render(
      <Chat
        thread={[msg({ createdAt: new Date().toISOString() })]}
        renderDay={renderChatDay}
        locale={lang === 'Spanish' ? 'es' : 'en'}
      />,
    );
    layOut();
    expect(screen.getByText(today)).toBeTruthy();
  });

  it('hands its inner parts the two comparisons and every property but containerStyle', () => {
    const seen: BubbleProps<ChatListMessage>[] = [];
    const a = msg();
    const b = msg({ createdAt: '2020-03-04T16:00:00.000Z' });
    render(
      <Chat
        thread={[b, a]}
        containerStyle={{ left: { paddingTop: 3 } }}
        renderBubble={(p: BubbleProps<ChatListMessage>) => {
          seen.push(p);
          return <Text>{p.currentMessage.text}</Text>;
        }}
      />,
    );
    layOut();
    // Found by identity, not by id, so this works only while the list and `asListMessages` pass on
    // the very record they were given.
    const forB = seen.find((p) => p.currentMessage === (b as unknown))!;
    const props = forB as unknown as Record<string, unknown> & {
      isSameUser: (x: unknown, y: unknown) => boolean;
      isSameDay: (x: unknown, y: unknown) => boolean;
    };
    expect(props.containerStyle).toBeUndefined();
    expect(props.user).toEqual(ME);
    expect(props.isSameUser(b, a)).toBe(true);
    expect(props.isSameDay(b, a)).toBe(true);
    expect(props.isSameDay(b, msg({ createdAt: undefined as unknown as string }))).toBe(false);
    expect(props.isSameUser(b, { user: ME })).toBe(false);
    // `b` is a received message, so the `left` half of `containerStyle` applies, and it lands on
    // the row itself instead of the parts inside.
    expect(flat(rows()[0]).paddingTop).toBe(3);
  });
});

describe('the bubble of a message', () => {
  // Renders a bubble outside the list, so the side is worked out here from the author: id 7 goes
  // right, other ids go left. `extra` comes last and can override that.
  function bubble(message: ChatMessageRecord, extra: Partial<ChatMessageProps> = {}) {
    const own = message.user._id === ME._id;
    return render(
      <ChatBubble
        currentMessage={message as unknown as ChatListMessage}
        position={own ? 'right' : 'left'}
        user={ME}
        {...(extra as object)}
      />,
    );
  }

  // Each case gives the fields to add and the texts that must appear. `Denegado` is expected
  // exactly as it came, although the language is English here.
  it.each([
    ['a pending send', { approval_status: 'Pending' }, ['Pending']],
    ['an approved one', { approval_status: 'Approved' }, ['Approved']],
    [
      'a denied one with its reason',
      { approval_status: 'Denegado', deny_reason: 'Contenido no permitido' },
      ['Denegado', 'Contenido no permitido'],
    ],
    ['a received one without review text', {}, []],
  ])('shows the review state of %s under the text', (_name, fields, texts) => {
    bubble(msg({ user: ME, text: 'te quiero', ...fields }));
    expect(screen.getByText('te quiero')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Message sending failed')).toBeNull();
  });

  it.each([
    ['English', 'Message sending failed', 'Tap to send again'],
    ['Spanish', 'No se pudo enviar el mensaje', 'Toca para enviar de nuevo'],
  ])(
    'marks a failed send in %s with a named control that sends it again',
    (lang, failed, again) => {
      changeLanguage(lang);
      const onPressFailed = jest.fn();
      // Both states are set on purpose: `fail` has to win over `approval_status`.
      const message = msg({ user: ME, fail: true, approval_status: 'Pending' });
      bubble(message, { onPressFailed });

      expect(screen.getByText(failed)).toBeTruthy();
      // While it failed, "Pending" would be wrong.
      expect(screen.queryByText('Pending')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: again }));
      expect(onPressFailed).toHaveBeenCalledTimes(1);
      expect(onPressFailed).toHaveBeenCalledWith(message);
    },
  );

  it('lets the bubble shrink so that a long text wraps inside the row', () => {
    bubble(msg({ user: ME, text: 'a long text '.repeat(30) }));
    const outer = screen.getByText(/a long text/).parent;
    let node = outer;
    let shrinks = false;
    // Climbs from the text towards the root and stops at the first ancestor with `flexShrink` 1.
    // React Native's default is 0, with which a box in a row does not give way and a long text can
    // run past the edge.
    while (node && !shrinks) {
      shrinks = flat(node as never).flexShrink === 1;
      node = node.parent;
    }
    expect(shrinks).toBe(true);
  });

  it('offers no retry control to a caller that cannot send again', () => {
    bubble(msg({ user: ME, fail: true }));
    expect(screen.getByText('Message sending failed')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws a photo with MediaMessage and a video with the play control', () => {
    const onPressVideo = jest.fn();
    const video = msg({ video: 'https://media.test/v.mp4', thumbnail_url: 'https://t.test/v.jpg' });
    bubble(video, { onPressVideo });
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(onPressVideo).toHaveBeenCalledWith(video);
    screen.unmount();

    bubble(msg({ image: 'https://media.test/p.jpg', thumbnail_url: 'https://t.test/p.jpg' }));
    expect(screen.getByRole('button', { name: 'View photo' })).toBeTruthy();
  });
});

describe('MediaMessage', () => {
  const photo = msg({
    image: 'https://media.test/full.jpg',
    thumbnail_url: 'https://media.test/thumb.jpg',
  }) as unknown as ChatListMessage;
  const spinning = () => screen.queryByTestId('media-message-spinner') !== null;

  it('shows the thumbnail 150 x 100, cropped, with a spinner until it has loaded', () => {
    render(<MediaMessage currentMessage={photo} />);
    const thumb = screen
      .UNSAFE_getAllByType(Image)
      .find((i) => (i.props.source as { uri?: string }).uri === photo.thumbnail_url)!;
    expect(flat(thumb)).toMatchObject({ width: 150, height: 100 });
    expect(flat(thumb).borderRadius).toBeGreaterThan(0);
    expect(thumb.props.resizeMode).toBe('cover');

    // The spinner follows the image's load events: off before `loadStart`, then on until
    // `loadEnd`. Jest loads no pictures, so the events are fired by hand.
    expect(spinning()).toBe(false);
    fireEvent(thumb, 'loadStart');
    expect(spinning()).toBe(true);
    fireEvent(thumb, 'loadEnd');
    expect(spinning()).toBe(false);
  });

  it('opens the full photo full screen on a tap and closes with a named control', () => {
    // The viewer measures the photo to fit it to the screen.
    jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation(((
      _uri: string,
      headers: object,
      ok: (w: number, h: number) => void,
    ) => {
      // The photo is to be measured without extra request headers; this assertion runs at the
      // moment the viewer asks for the size.
      expect(headers).toEqual({});
      // Answers synchronously with a 4:3 size, so the viewer can lay out the photo without the
      // test having to wait.
      ok(1200, 900);
    }) as never);
    changeLanguage('Spanish');
    render(<MediaMessage currentMessage={photo} />);
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ver foto' }));
    const full = screen
      .UNSAFE_getAllByType(Image)
      .filter((i) => (i.props.source as { uri?: string }).uri === photo.image);
    expect(full.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  it('shows a photo that came without a preview by itself, not as a video not ready', () => {
    // A missing preview with a real photo address means the photo stands in for its own preview.
    // The placeholder case below differs: its preview is an empty string and its image a relative
    // asset path.
    const bare = msg({ image: 'https://media.test/bare.jpg', thumbnail_url: null });
    render(<MediaMessage currentMessage={bare as unknown as ChatListMessage} />);
    expect(screen.queryByLabelText('This video is not ready yet')).toBeNull();
    const uris = screen
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri: string }).uri);
    expect(uris).toEqual(['https://media.test/bare.jpg']);
    expect(screen.getByRole('button', { name: 'View photo' })).toBeTruthy();
  });

  it('shows the video-not-ready picture for an unprocessed video, and a tap opens nothing', () => {
    const placeholder = msg({
      image: '../assets/images/video-not-ready.png',
      thumbnail_url: '',
    }) as unknown as ChatListMessage;
    render(<MediaMessage currentMessage={placeholder} />);
    const picture = screen.getByLabelText('This video is not ready yet');
    // The shape of a bundled asset's source depends on the test environment, so the file name is
    // looked for in its serialised form.
    expect(JSON.stringify(picture.props.source)).toMatch(/video-not-ready\.png/);
    expect(flat(picture)).toMatchObject({ width: 150, height: 100 });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ChatVideo', () => {
  const pictureOf = () =>
    screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

  // The columns are the message's own thumbnail, the latest known one and the expected picture.
  // The own thumbnail wins even when a latest one exists, an empty string falls back to the
  // latest, and with neither no image is drawn.
  it.each([
    [
      'its own thumbnail',
      'https://t.test/own.jpg',
      'https://t.test/latest.jpg',
      'https://t.test/own.jpg',
    ],
    ['the latest thumbnail', '', 'https://t.test/latest.jpg', 'https://t.test/latest.jpg'],
    ['no picture', '', undefined, undefined],
  ])('shows %s behind the play symbol', (_name, own, latest, shown) => {
    const video = msg({ video: 'file:///v.mp4', thumbnail_url: own }) as unknown as ChatListMessage;
    const onPress = jest.fn();
    render(<ChatVideo message={video} latestThumbnail={latest} onPress={onPress} />);
    expect(pictureOf()).toEqual(shown === undefined ? [] : [shown]);
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(onPress).toHaveBeenCalledWith(video);
  });
});

describe('ChatInputToolbar', () => {
  it('lays out actions, composer and send in order and has no accessory area by default', () => {
    const onInputSizeChanged = jest.fn();
    render(
      <ChatInputToolbar
        renderActions={() => <Text>A</Text>}
        renderComposer={() => <Text>C</Text>}
        renderSend={() => <Text>S</Text>}
        onInputSizeChanged={onInputSizeChanged}
      />,
    );
    const bar = screen.getByTestId('chat-input-toolbar');
    // Matches come back in tree order, so the list of letters proves the order of the three slots.
    expect(
      within(bar)
        .getAllByText(/^[ACS]$/)
        .map((t) => t.props.children),
    ).toEqual(['A', 'C', 'S']);
    expect(screen.queryByTestId('chat-input-accessory')).toBeNull();

    const layout = { x: 0, y: 780, width: 390, height: 64 };
    fireEvent(bar, 'layout', { nativeEvent: { layout } });
    expect(onInputSizeChanged).toHaveBeenCalledWith(layout);
  });

  it('draws the accessory area only when an accessory is given', () => {
    render(<ChatInputToolbar renderAccessory={() => <Text>extra</Text>} />);
    expect(within(screen.getByTestId('chat-input-accessory')).getByText('extra')).toBeTruthy();
  });

  it('passes the actions slot every property but the bar style', () => {
    const seen = jest.fn(() => null);
    render(<ChatInputToolbar containerStyle={{ padding: 1 }} text="hola" renderActions={seen} />);
    const props = (seen.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(props.containerStyle).toBeUndefined();
    expect(props.text).toBe('hola');
  });
});

describe('memoised rows', () => {
  // Counts bubble renders per message: a row draws its bubble each time it renders.
  function counting() {
    const counts = new Map<unknown, number>();
    // One function serves all renders of a test, so a new `renderBubble` identity cannot be the
    // reason for a redraw.
    const renderBubble = (p: BubbleProps<ChatListMessage>) => {
      counts.set(p.currentMessage._id, (counts.get(p.currentMessage._id) ?? 0) + 1);
      return <ChatBubble {...p} />;
    };
    return { counts, renderBubble };
  }

  it('a send redraws the new row and its neighbour only; typing redraws none', () => {
    const { counts, renderBubble } = counting();
    const thread = Array.from({ length: 30 }, (_, i) =>
      msg({
        user: i % 3 === 0 ? ME : THEM,
        createdAt: new Date(Date.UTC(2020, 2, 4, 12, 30 - i)).toISOString(),
      }),
    );
    const view = render(<Chat thread={thread} renderBubble={renderBubble} text="" />);
    layOut();
    // A copy, since `counts` goes on changing with each later draw.
    const before = new Map(counts);
    // A long thread is drawn only in part at first; this makes sure there are enough rows for the
    // comparisons to mean something.
    expect(before.size).toBeGreaterThan(5);

    view.rerender(<Chat thread={thread} renderBubble={renderBubble} text="hola mamá" />);
    const typed = [...counts].filter(([id, n]) => before.get(id) !== n);
    expect(typed).toEqual([]);

    const sent = msg({
      user: ME,
      createdAt: '2020-03-04T12:31:00.000Z',
      approval_status: 'Pending',
    });
    // The previous newest message is also by ME on the same day, so its gap below shrinks from 10
    // to 2 and it has to redraw. Rows further up keep both their neighbours and must not.
    view.rerender(<Chat thread={[sent, ...thread]} renderBubble={renderBubble} text="" />);
    const redrawn = [...counts].filter(([id, n]) => before.get(id) !== n).map(([id]) => id);
    expect(redrawn).toContain(sent._id);
    expect(redrawn.filter((id) => id !== sent._id).length).toBeLessThanOrEqual(1);
  });
});
