/*
 * Renders the chat components and checks them through what a user meets: roles, labels, styles and
 * callbacks. Most groups build on a small helper that mounts a component with fresh mocks and
 * opens it through its ref handle, so each test drives the same imperative calls a screen would
 * make. Language, platform and timers are shared by the whole run rather than owned by a
 * component. They are therefore set before rendering, and the language and timers are put back
 * after each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Modal } from 'react-native';

import {
  ActionBottomSheet,
  ProfileSubmittedNotice,
  RoundCheckbox,
  SendConfirmation,
  type ActionBottomSheetHandle,
  type SendConfirmationHandle,
} from '..';
import { changeLanguage } from '../../i18n';
import { setPlatform, type DeviceInfoPort } from '../../platform';
import { fakeDeviceInfo } from '../../../test/fakes';

// Both settings outlive the test that changed them: without this reset, a test following a Spanish
// one would look for English labels in Spanish text, and one following a fake clock would wait on
// timers that never fire.
afterEach(() => {
  changeLanguage('English');
  jest.useRealTimers();
});

/**
 * Installs a fake device info port reporting the given platform. It must run before the component
 * under test renders. Despite its prefix it is no React hook, so calling it from `beforeEach` is
 * fine.
 */
const useOs = (os: DeviceInfoPort['platform']) => setPlatform({ deviceInfo: fakeDeviceInfo(os) });

describe('RoundCheckbox', () => {
  // Expected glyphs come from `glyphSize`: 24 * 1.3 = 31.2, floored to 31, while 20 and 30 give
  // the whole numbers 26 and 39. The first row is the one that exercises the rounding down.
  it.each([
    [24, 31],
    [20, 26],
    [30, 39],
  ])('with size %i draws a circle of that diameter and a %i-point glyph', (size, glyph) => {
    render(<RoundCheckbox testID="box" size={size} checked />);

    expect(screen.getByTestId('box-circle')).toHaveStyle({
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: 1,
    });
    // The glyph is hidden from assistive technology, so role and label queries cannot reach it; it
    // is found by component type instead. `checkmark` is the default, as no icon is passed.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      size: glyph,
      name: 'checkmark',
    });
  });

  // An unticked box still mounts its glyph and merely paints it transparent, so the test compares
  // colours instead of looking for a missing icon. When ticked, the border takes the fill colour
  // and `borderColor` is ignored.
  it.each([
    [true, { backgroundColor: '#007AFF', borderColor: '#007AFF' }, 'white'],
    [false, { backgroundColor: 'transparent', borderColor: 'grey' }, 'transparent'],
  ])('checked %s: fill and border %o, glyph %s', (checked, circle, glyphColor) => {
    render(<RoundCheckbox testID="box" checked={checked} accessibilityLabel="I agree" />);

    expect(screen.getByTestId('box-circle')).toHaveStyle(circle);
    expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(glyphColor);
    expect(screen.getByRole('checkbox', { name: 'I agree', checked })).toBeOnTheScreen();
  });

  it.each([true, false])('a tap on a box checked %s asks for the opposite', (checked) => {
    const onValueChange = jest.fn();
    render(
      <RoundCheckbox checked={checked} onValueChange={onValueChange} accessibilityLabel="x" />,
    );

    fireEvent.press(screen.getByRole('checkbox'));

    expect(onValueChange).toHaveBeenCalledWith(!checked);
    // The owner holds the state: nothing changes until it passes a new `checked`.
    expect(screen.getByRole('checkbox', { checked })).toBeOnTheScreen();
  });

  it('takes colours and a glyph of its own, and reaches 8 points beyond the circle', () => {
    render(
      <RoundCheckbox
        testID="box"
        checked
        backgroundColor="#123456"
        iconColor="#fedcba"
        icon="close"
      />,
    );
    expect(screen.getByTestId('box-circle')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'close',
      color: '#fedcba',
    });
    // The plain test ID sits on the pressable, which owns the touch area; the `-circle` suffix
    // marks the view drawn inside it.
    expect(screen.getByTestId('box').props.hitSlop).toBe(8);
  });
});

describe('SendConfirmation', () => {
  // Builds new mocks on each call, so call counts start at zero in every test.
  const handlers = () => ({ onSend: jest.fn(), onCancel: jest.fn(), onClickTerms: jest.fn() });
  type Handlers = ReturnType<typeof handlers>;

  // Mounts the confirmation hidden, as its visibility state starts false, and returns the means to
  // drive it. `show` goes through the ref, just as an owning screen would.
  function panel(
    h: Handlers,
    props: { cost?: number; balance?: number; isLoading?: boolean } = {},
  ) {
    const ref = createRef<SendConfirmationHandle>();
    // The defaults use `??`, so an explicit cost of 0 or `isLoading: false` is kept. The same
    // `ref` and handlers go into every render, which lets the handle and the mocks stay valid
    // across `update`.
    const element = (p: typeof props) => (
      <SendConfirmation
        ref={ref}
        costText="Message Cost:"
        cost={p.cost ?? 0.25}
        balance={p.balance ?? 12.5}
        isLoading={p.isLoading ?? false}
        {...h}
      />
    );
    const { rerender, unmount } = render(element(props));
    return {
      ref,
      // The handle exists once the component has mounted, hence the `!`. `act` flushes the state
      // change, so a query on the next line already sees the panel.
      show: () => act(() => ref.current!.showModal()),
      // Each update is merged over the initial properties, not over the previous update: a field
      // changed in one call and left out of the next falls back to its starting value.
      update: (next: typeof props) => rerender(element({ ...props, ...next })),
      unmount,
    };
  }

  // These are functions so that each use queries the current tree; an element kept from before a
  // rerender could be stale.
  const sendNow = () => screen.getByRole('button', { name: 'Send Now' });
  // The accessible name is two translations joined together, the agreement words and the link
  // text, so a change to either one breaks this query.
  const box = () => screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' });

  it('draws nothing until shown', () => {
    const p = panel(handlers());
    expect(screen.queryByText("You're Almost There...")).toBeNull();

    p.show();
    expect(screen.getByRole('header', { name: "You're Almost There..." })).toBeOnTheScreen();
    expect(
      screen.getByText('All messages are subject to review by the facility'),
    ).toBeOnTheScreen();
  });

  it('shows the price and the balance given, with two decimals', () => {
    panel(handlers(), { cost: 0.25, balance: 12.5 }).show();

    expect(screen.getByText('Message Cost:')).toBeOnTheScreen();
    expect(screen.getByText('$0.25')).toBeOnTheScreen();
    expect(screen.getByText('Remaining Balance')).toBeOnTheScreen();
    // The balance is printed as given: the cost is not subtracted, so 12.5 reads $12.50 and not
    // $12.25. The second decimal comes from `toFixed(2)`.
    expect(screen.getByText('$12.50')).toBeOnTheScreen();
  });

  it('shows spinners while the price loads, and enables Send Now once it arrives after the tick', () => {
    const p = panel(handlers(), { isLoading: true });
    p.show();
    // One `isLoading` flag feeds both rows, so the two spinners come and go together, each named
    // after its row's label.
    expect(screen.getByRole('progressbar', { name: 'Message Cost:' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Remaining Balance' })).toBeOnTheScreen();
    expect(screen.queryByText('$0.25')).toBeNull();

    fireEvent.press(box());
    expect(box()).toBeChecked();
    // The tick is stored, but the check that clears `submitDisabled` also needs `isLoading` to be
    // false, so the button waits.
    expect(sendNow()).toBeDisabled();

    // Rerendering alone repeats that check during render, now with both conditions met. The user
    // does not have to touch the box again.
    p.update({ isLoading: false });
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(sendNow()).toBeEnabled();
  });

  it('enables Send Now on the tick when the price is already there, and disables it on an untick', () => {
    const h = handlers();
    panel(h).show();
    expect(sendNow()).toBeDisabled();
    // The panel has been shown and not yet answered, so the one-answer guard would let this press
    // through; it is the disabled button that stops it.
    fireEvent.press(sendNow());
    expect(h.onSend).not.toHaveBeenCalled();

    fireEvent.press(box());
    expect(sendNow()).toBeEnabled();

    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(sendNow()).toBeDisabled();
  });

  it('disables Send Now again while a new price is being asked for', () => {
    const p = panel(handlers());
    p.show();
    fireEvent.press(box());
    expect(sendNow()).toBeEnabled();

    // Loading disables the button without touching `submitDisabled` or the tick. That is why the
    // button is usable again as soon as loading ends, with no new tick.
    p.update({ isLoading: true });
    expect(sendNow()).toBeDisabled();
    p.update({ isLoading: false });
    expect(sendNow()).toBeEnabled();
  });

  it('Send Now hides the panel, then sends; the next showing starts unticked and disabled', () => {
    const h = handlers();
    const p = panel(h);
    p.show();
    fireEvent.press(box());
    fireEvent.press(sendNow());

    expect(h.onSend).toHaveBeenCalledTimes(1);
    expect(h.onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('send-confirmation')).toBeNull();

    // `showModal` resets nothing itself. The box is clear here because answering went through
    // `hideModal`, which unticks it and disables the button.
    p.show();
    expect(box()).not.toBeChecked();
    expect(sendNow()).toBeDisabled();
  });

  it('sends once for two taps on Send Now that land before the panel has gone', () => {
    const h = handlers();
    panel(h).show();
    fireEvent.press(box());
    // The element is looked up once and kept, because a second query after the first press might
    // no longer find it.
    const button = sendNow();

    // The outer `act` holds back rendering until both presses are done, so the second one hits a
    // button that is still mounted and enabled. State would be too late to stop it; the `answered`
    // ref changes at once and does.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(h.onSend).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Don’t Send', () => fireEvent.press(screen.getByRole('button', { name: "Don't Send" }))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s hides the panel and cancels', (_how, close) => {
    const h = handlers();
    panel(h).show();
    // Ticking first makes Send Now usable, so the test shows that closing cancels even when a send
    // was possible.
    fireEvent.press(box());

    close();

    expect(h.onCancel).toHaveBeenCalledTimes(1);
    expect(h.onSend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
  });

  it('opens the terms from the link', () => {
    const h = handlers();
    panel(h).show();
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(h.onClickTerms).toHaveBeenCalledTimes(1);
    // The link calls its handler directly and not through `answer`, so the panel stays up and can
    // still be answered. Hiding it for the terms page is left to the owner, through `stepAside`.
    expect(screen.getByTestId('send-confirmation')).toBeOnTheScreen();
  });

  it('stepAside hides the panel as it is: shown again, the box is still ticked and nothing was answered', () => {
    const h = handlers();
    const p = panel(h);
    p.show();
    fireEvent.press(box());
    act(() => p.ref.current!.stepAside());
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    expect(h.onCancel).not.toHaveBeenCalled();
    expect(h.onSend).not.toHaveBeenCalled();

    p.show();
    expect(box()).toBeChecked();
    expect(sendNow()).toBeEnabled();
    // `stepAside` marks the panel as answered to ignore late taps, and `showModal` lifts that
    // mark. Without the lift, this press would do nothing.
    fireEvent.press(sendNow());
    expect(h.onSend).toHaveBeenCalledTimes(1);
  });

  it('hideModal hides at once and runs its follow-up 600 ms later', () => {
    // The fake clock has to be in place before `hideModal` schedules its timer, or advancing the
    // clock would not reach it.
    jest.useFakeTimers();
    const p = panel(handlers());
    p.show();
    fireEvent.press(box());
    const followUp = jest.fn();

    act(() => p.ref.current!.hideModal(followUp));
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    // Stops one millisecond short of `HIDE_FOLLOW_UP_MS`; the single step after it lands exactly
    // on 600, which pins the delay from both sides.
    act(() => jest.advanceTimersByTime(599));
    expect(followUp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(followUp).toHaveBeenCalledTimes(1);

    p.show();
    expect(box()).not.toBeChecked();
  });

  it('drops a pending follow-up when its screen goes away', () => {
    jest.useFakeTimers();
    const p = panel(handlers());
    p.show();
    const followUp = jest.fn();
    act(() => p.ref.current!.hideModal(followUp));

    p.unmount();
    // Well past the 600 ms delay, so a timer that survived the unmount would have fired by now.
    act(() => jest.advanceTimersByTime(1000));

    expect(followUp).not.toHaveBeenCalled();
  });

  it('reads in Spanish', () => {
    // The texts are translated while rendering, so the language is chosen before the panel is
    // mounted.
    changeLanguage('Spanish');
    panel(handlers()).show();
    expect(screen.getByRole('header', { name: 'Ya Casi Termina...' })).toBeOnTheScreen();
    expect(screen.getByText('Saldo Restante')).toBeOnTheScreen();
    expect(
      screen.getByRole('checkbox', { name: 'Acepto los Términos y Condiciones' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Términos y Condiciones' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar Ahora' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No Enviar' })).toBeEnabled();
  });
});

describe('ActionBottomSheet', () => {
  const OPTIONS = ['Visit Now', 'Share Photo', 'Make a Deposit', 'Contact Info'];

  // Mounts a closed sheet with fresh mocks; `open` goes through the ref inside `act`, so the rows
  // can be queried straight afterwards.
  function sheet() {
    const ref = createRef<ActionBottomSheetHandle>();
    const onItemClick = jest.fn();
    const onClose = jest.fn();
    render(
      <ActionBottomSheet ref={ref} options={OPTIONS} onItemClick={onItemClick} onClose={onClose} />,
    );
    return { ref, onItemClick, onClose, open: () => act(() => ref.current!.open()) };
  }

  // Android and web share one set of expectations. iOS has its own group below, because there a
  // choice leaves the sheet open and closing takes time.
  describe.each(['android', 'web'] as const)('on %s', (os) => {
    beforeEach(() => useOs(os));

    it('is 70 points tall per option and lists them in order', () => {
      const s = sheet();
      expect(screen.queryByText('Visit Now')).toBeNull();

      s.open();

      // Four options at 70 points each make 280, so changing the length of `OPTIONS` changes this
      // number too.
      expect(screen.getByTestId('action-sheet')).toHaveStyle({ height: 280 });
      const rows = screen.getAllByRole('button');
      expect(rows).toHaveLength(4);
      rows.forEach((row, i) => expect(row).toHaveTextContent(OPTIONS[i]));
      expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
        animationType: 'slide',
        'aria-label': 'Options',
      });
    });

    it('closes on a choice and reports the choice and the closing', () => {
      const s = sheet();
      s.open();

      fireEvent.press(screen.getByRole('button', { name: 'Make a Deposit' }));

      expect(s.onItemClick).toHaveBeenCalledWith('Make a Deposit');
      expect(s.onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Visit Now')).toBeNull();
    });

    it('takes one choice for two taps that land before it has closed', () => {
      const s = sheet();
      s.open();
      // Two different rows are taken before either press. Comparing the whole call list below then
      // proves both that there was a single report and that the first tap won.
      const [first, second] = screen.getAllByRole('button');

      act(() => {
        fireEvent.press(first);
        fireEvent.press(second);
      });

      expect(s.onItemClick.mock.calls).toEqual([['Visit Now']]);
    });

    it.each([
      [
        'a tap above it',
        () => fireEvent(screen.getByTestId('action-sheet-backdrop'), 'responderRelease'),
      ],
      ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ])('closes on %s and says so, without a choice', (_how, close) => {
      const s = sheet();
      s.open();
      close();
      expect(s.onClose).toHaveBeenCalledTimes(1);
      expect(s.onItemClick).not.toHaveBeenCalled();
      expect(screen.queryByText('Visit Now')).toBeNull();
    });

    it('forceClose closes, says so once, and its completion is already fulfilled', async () => {
      const s = sheet();
      act(() => s.ref.current!.openWithAnchor({ anchor: 'button' }));
      expect(screen.getByText('Visit Now')).toBeOnTheScreen();

      let chained = false;
      await act(async () => {
        const done = s.ref.current!.forceClose().then(() => {
          chained = true;
        });
        // Yields for a single microtask turn. The callback above can have run by then only if the
        // promise was already fulfilled when `forceClose` returned it; one waiting for a timer
        // would leave `chained` false.
        await Promise.resolve();
        expect(chained).toBe(true);
        await done;
      });

      expect(screen.queryByText('Visit Now')).toBeNull();
      expect(s.onClose).toHaveBeenCalledTimes(1);
      // Closing a closed sheet is no closing.
      await act(() => s.ref.current!.forceClose());
      expect(s.onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => {
      useOs('ios');
      // With a fake clock each test decides how far the closing slide has got, and can look at the
      // sheet in the middle of it.
      jest.useFakeTimers();
    });

    it('draws nothing while closed, then the options and a Cancel button', () => {
      const s = sheet();
      expect(screen.queryByText('Visit Now')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

      s.open();

      for (const option of OPTIONS)
        expect(screen.getByRole('button', { name: option })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    });

    it('stays open after a choice: the owner decides when it closes', () => {
      const s = sheet();
      s.open();
      fireEvent.press(screen.getByRole('button', { name: 'Contact Info' }));
      // Far longer than the 250 ms slide, so a close started by the choice would have finished and
      // removed the row.
      act(() => jest.advanceTimersByTime(1000));

      expect(s.onItemClick).toHaveBeenCalledWith('Contact Info');
      expect(s.onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Contact Info' })).toBeOnTheScreen();
    });

    it('Cancel closes it after its 250 ms slide and says so', () => {
      const s = sheet();
      s.open();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // Checked before the clock moves: the closing is reported at the press, not when the slide
      // ends.
      expect(s.onClose).toHaveBeenCalledTimes(1);

      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText('Visit Now')).toBeNull();
      expect(s.onItemClick).not.toHaveBeenCalled();
    });

    it('forceClose is fulfilled before the slide has ended', async () => {
      const s = sheet();
      s.open();
      let chained = false;
      await act(async () => {
        // Nothing advances the clock here, so a completion tied to the slide would never arrive
        // and the test would time out.
        await s.ref.current!.forceClose().then(() => {
          chained = true;
        });
      });
      expect(chained).toBe(true);
      // Still moving away.
      expect(screen.getByText('Visit Now')).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText('Visit Now')).toBeNull();
    });

    it('opening again while it slides away keeps it open', () => {
      const s = sheet();
      s.open();
      // The braces and `void` keep the callback from returning the promise, which would turn this
      // into an asynchronous `act` that has to be awaited.
      act(() => {
        void s.ref.current!.forceClose();
      });
      // 100 ms is partway through the 250 ms slide. The long advance after reopening gives any
      // leftover closing timer the chance to fire, which must not take the sheet away.
      act(() => jest.advanceTimersByTime(100));
      s.open();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Visit Now')).toBeOnTheScreen();
    });
  });

  it('is named in the current language unless its owner names it', () => {
    useOs('android');
    changeLanguage('Spanish');
    const ref = createRef<ActionBottomSheetHandle>();
    const { rerender } = render(
      <ActionBottomSheet ref={ref} options={['Tomar Foto']} onItemClick={jest.fn()} />,
    );
    act(() => ref.current!.open());
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Opciones');

    // Rerendering with the same ref keeps the sheet open, so the new label is read from the modal
    // already showing. It replaces the translated default.
    rerender(
      <ActionBottomSheet
        ref={ref}
        options={['Tomar Foto']}
        onItemClick={jest.fn()}
        accessibilityLabel="Compartir Foto"
      />,
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Compartir Foto');
  });
});

describe('ProfileSubmittedNotice', () => {
  it('draws nothing while not visible', () => {
    render(<ProfileSubmittedNotice visible={false} onPress={jest.fn()} />);
    expect(screen.queryByText('Thank You')).toBeNull();
  });

  // The first row leaves `buttonText` undefined to reach the default label; the second passes its
  // own.
  it.each([
    [undefined, 'OK'],
    ['Continue', 'Continue'],
  ])('without onCancelPress shows one button, labelled %s → %s', (buttonText, label) => {
    const onPress = jest.fn();
    render(<ProfileSubmittedNotice visible onPress={onPress} buttonText={buttonText} />);

    expect(screen.getByRole('header', { name: 'Thank You' })).toBeOnTheScreen();
    // Its modal layer is a named dialog (a modal layer without a dialog role is no valid ARIA).
    expect(
      screen.UNSAFE_queryAllByProps({ role: 'alertdialog', 'aria-label': 'Thank You' }),
    ).not.toHaveLength(0);
    expect(
      screen.getByText('Your additional profile information was successfully submitted'),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('offers a second button with onCancelPress, each running only its own action', () => {
    const onPress = jest.fn();
    const onCancelPress = jest.fn();
    const { rerender } = render(
      <ProfileSubmittedNotice visible onPress={onPress} onCancelPress={onCancelPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    rerender(
      <ProfileSubmittedNotice
        visible
        onPress={onPress}
        onCancelPress={onCancelPress}
        cancelText="Later"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // The same mock serves both renders, so the count of 2 is the earlier press on Cancel plus
    // this one on the renamed button.
    expect(onCancelPress).toHaveBeenCalledTimes(2);
  });

  it('is 140 points narrower than the window and reads in Spanish', () => {
    changeLanguage('Spanish');
    render(<ProfileSubmittedNotice visible onPress={jest.fn()} />);
    // The width is worked out from the window the test runs in, not fixed: a 390-point window
    // would give 250.
    expect(screen.getByTestId('profile-submitted')).toHaveStyle({
      width: Dimensions.get('window').width - 140,
    });
    expect(screen.getByRole('header', { name: 'Gracias' })).toBeOnTheScreen();
    expect(
      screen.getByText('Su información adicional de perfil se envió correctamente'),
    ).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Gracias');
  });
});
