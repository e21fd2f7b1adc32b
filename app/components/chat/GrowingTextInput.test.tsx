/*
 * Checks the composer's field through the height it gives itself, the text it hands on and the
 * keyboard it asks for. Most tests render the field in a small owner that holds its text, fire a
 * content size event by hand, since no real layout runs here, and read the height back from the
 * style. The expected heights follow one rule: 17 points for each counted line plus one more line.
 * The browser measurement and the keyboard choice are also called directly as plain functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { GrowingTextInput, browserContentHeight, keyboardTypeFor } from '.';
import { setPlatform, type DeviceInfoPort } from '../../platform';
import { fakeDeviceInfo } from '../../../test/fakes';

type Os = DeviceInfoPort['platform'];

/** An owner that keeps the text, as the chat screen does, and empties it on Send. */
function Composer({ numberOfLines }: { numberOfLines?: number }) {
  // Starts with text because an empty value pins the field at 34 whatever height is reported.
  const [text, setText] = useState('hello');
  return (
    <>
      <GrowingTextInput
        value={text}
        onChangeText={setText}
        placeholder="Write a reply"
        maxLength={1000}
        numberOfLines={numberOfLines}
      />
      <Pressable accessibilityRole="button" onPress={() => setText('')}>
        <Text>Send</Text>
      </Pressable>
    </>
  );
}

/**
 * The field is found by its placeholder, which serves as its label when the owner gives none.
 * Being a function, it looks the field up afresh after each change.
 */
const field = () => screen.getByLabelText('Write a reply');
const reportContentHeight = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

describe('GrowingTextInput', () => {
  // For example, 12 * 17 = 204 counts as 12 lines, is capped at 8 and gives 17 * 9 = 153. An
  // undefined maximum falls back to the field's default of 8. For rounding, 43 / 17 is about 2.53
  // and counts as 3 lines (68), while 42 / 17 is about 2.47 and counts as 2 (51).
  it.each<[Os, number | undefined, number, number]>([
    // system, numberOfLines, reported content height, field height
    ['ios', 8, 12 * 17, 153],
    ['android', 8, 12 * 17 + 17, 153],
    ['ios', undefined, 12 * 17, 153],
    ['ios', 8, 3 * 17, 68],
    ['android', 8, 3 * 17 + 17, 68],
    // Android reports one line unit more than iOS for the same text.
    ['ios', 8, 3 * 17 + 17, 85],
    ['ios', 4, 12 * 17, 85],
    // Heights between whole lines round to the nearest line.
    ['ios', 8, 2 * 17 + 9, 68],
    ['ios', 8, 2 * 17 + 8, 51],
  ])(
    'on %s with numberOfLines %s, content %i high makes the field %i high',
    (os, max, content, height) => {
      // Set before rendering, because the field reads the platform while it renders and again when
      // a size is reported.
      setPlatform({ deviceInfo: fakeDeviceInfo(os) });
      render(<Composer numberOfLines={max} />);
      expect(field()).toHaveStyle({ height: 34 });

      reportContentHeight(content);

      expect(field()).toHaveStyle({ height });
    },
  );

  it('in the browser sizes itself from a measurement, never from the reported height', () => {
    // The browser reports the area's scroll height, which is never less than the area itself:
    // taken as it stands, every report would add a line.
    setPlatform({ deviceInfo: fakeDeviceInfo('web') });
    render(<Composer numberOfLines={8} />);
    reportContentHeight(12 * 17);
    expect(field()).toHaveStyle({ height: 34 });
  });

  it('measures a browser text area with its height let go, and puts the height back', () => {
    // 59 lies between the minimum height of 37 and the current height of 85, so it can be read
    // only once the height is let go.
    const text = 3 * 17 + 8;
    const style = { height: '85px', minHeight: '37px' };
    const area = {
      style,
      // What a browser does: the scroll height is the larger of the content and the area.
      get scrollHeight() {
        return Math.max(text, parseFloat(style.height), parseFloat(style.minHeight));
      },
    };
    expect(area.scrollHeight).toBe(85);

    expect(browserContentHeight(area)).toBe(text);
    expect(style).toEqual({ height: '85px', minHeight: '37px' });
    // With nothing to measure the answer is undefined, not 0, and the field then keeps its line
    // count.
    expect(browserContentHeight(null)).toBeUndefined();
    expect(browserContentHeight({})).toBeUndefined();
  });

  it('returns to two lines at once when the owner empties it, and stays there while empty', () => {
    render(<Composer numberOfLines={8} />);
    reportContentHeight(12 * 17);
    expect(field()).toHaveStyle({ height: 153 });

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(field()).toHaveStyle({ height: 34 });

    // A late report still sets the line count to 8, but the next render sees the empty value and
    // puts it back to 1.
    reportContentHeight(12 * 17);
    expect(field()).toHaveStyle({ height: 34 });

    // Typing again starts from one line, not from the twelve of before.
    fireEvent.changeText(field(), 'a');
    expect(field()).toHaveStyle({ height: 34 });
  });

  it("keeps the owner's look and adds its own height to it", () => {
    render(
      <GrowingTextInput
        value="hi"
        onChangeText={jest.fn()}
        placeholder="Write a reply"
        style={{ minHeight: 37, maxHeight: 68, fontSize: 16, height: 10 }}
      />,
    );
    // The field's height comes last in the style list, so 34 replaces the owner's 10 while the
    // bounds pass through.
    expect(field()).toHaveStyle({ minHeight: 37, maxHeight: 68, fontSize: 16, height: 34 });
  });

  it('passes every change to onChangeText unchanged and shows the value it is given', () => {
    const onChangeText = jest.fn();
    render(
      <GrowingTextInput value="fixed" onChangeText={onChangeText} placeholder="Write a reply" />,
    );

    fireEvent.changeText(field(), 'Hola 😀\nmamá');

    expect(onChangeText).toHaveBeenCalledWith('Hola 😀\nmamá');
    // The owner here ignores the change, so the old value must stay.
    expect(field().props.value).toBe('fixed');
  });

  it('is a multi-line field named by its placeholder, focused by default, with a clear underline', () => {
    render(<Composer />);
    expect(field().props).toMatchObject({
      multiline: true,
      autoFocus: true,
      maxLength: 1000,
      placeholder: 'Write a reply',
      underlineColorAndroid: 'transparent',
    });
    render(
      <GrowingTextInput value="" onChangeText={jest.fn()} placeholder="p" autoFocus={false} />,
    );
    expect(screen.getByLabelText('p').props.autoFocus).toBe(false);
  });

  it.each<[string, Os, string]>([
    ['true', 'ios', 'ascii-capable'],
    ['true', 'android', 'default'],
    ['true', 'web', 'default'],
    ['false', 'ios', 'default'],
    ['false', 'android', 'default'],
  ])('with EMOJI_OFF %j on %s the keyboard is %s', (emojiOff, os, keyboard) => {
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    expect(keyboardTypeFor(emojiOff)).toBe(keyboard);
  });

  it.each<[Os, string]>([
    ['ios', 'ascii-capable'],
    ['android', 'default'],
  ])('on %s the field asks for the %s keyboard (EMOJI_OFF is "true")', (os, keyboard) => {
    // No setting is passed in here, so this covers the default taken from EMOJI_OFF.
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    render(<Composer />);
    expect(field().props.keyboardType).toBe(keyboard);
  });
});
