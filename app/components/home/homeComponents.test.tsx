/*
 * Tests the home components and the link opener through the folder's index, so its exports are
 * covered as well. The components are rendered and checked by what a user or a screen reader would
 * find: text, role, label and style. The link tests swap the platform's device info, then read
 * which addresses reached the global `fakes.linking`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import { fakeDeviceInfo } from '../../../test/fakes';
import { setPlatform } from '../../platform';
import { colors } from '../theme';
import {
  ImageDialog,
  InitialsAvatar,
  OnlineBadge,
  VISITS_APP_LINK,
  VISITS_IOS_STORE_PAGE,
  VISITS_WEB_STORE_PAGE,
  initialsOf,
  openVisitNow,
} from '.';

const picture = { uri: 'file:///face.png' };

// The language is shared by the whole module, so the Spanish test would otherwise leave later
// tests looking for English labels such as "Cancel" in vain.
afterEach(() => changeLanguage('English'));

describe('initialsOf', () => {
  // The rows pin the word rule: "Ana  Ruiz" splits into "Ana", "" and "Ruiz", and the empty part
  // is dropped. With four words the second one counts, not the last, and its case is kept: "Md".
  it.each([
    ['Maria Lopez', 'ML'],
    ['Maria del Carmen Lopez', 'Md'],
    ['Prince', 'P'],
    ['Ana  Ruiz', 'AR'],
    [' Ana Ruiz ', 'AR'],
    ['Ñandú Óscar', 'ÑÓ'],
    ['', ''],
    [undefined, ''],
  ])('of %p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('InitialsAvatar and OnlineBadge', () => {
  it.each([
    [true, colors.malachite, 'Online'],
    [false, colors.pattensBlue, 'Offline'],
    // The services send online_status loosely; only true means online.
    ['true', colors.pattensBlue, 'Offline'],
    [1, colors.pattensBlue, 'Offline'],
    [undefined, colors.pattensBlue, 'Offline'],
  ])('with online %p shows the initials and a %s badge', (online, color, label) => {
    render(<InitialsAvatar title="ML" online={online} />);

    // Drawn, but hidden from assistive technology: the name beside it says the same.
    expect(screen.getByText('ML', { includeHiddenElements: true })).toBeOnTheScreen();
    // The default query skips elements hidden from assistive technology, so finding nothing here
    // while the query above succeeds proves the text is drawn but hidden.
    expect(screen.queryByText('ML')).toBeNull();
    expect(screen.getByTestId('online-badge')).toHaveStyle({ backgroundColor: color });
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('labels the badge in the current language', () => {
    // Must come before the render, because the badge looks up its label while rendering.
    changeLanguage('Spanish');
    render(<OnlineBadge isOnline />);
    expect(screen.getByLabelText('En línea')).toBeOnTheScreen();
  });

  it('is a plain 10-point dot without border, and sits in a ring on the corner with one', () => {
    const { rerender } = render(<OnlineBadge isOnline noBorder />);
    expect(screen.getByTestId('online-badge')).toHaveStyle({ width: 10, height: 10 });
    expect(screen.queryByTestId('online-badge-ring')).toBeNull();

    rerender(<OnlineBadge isOnline />);
    expect(screen.getByTestId('online-badge-ring')).toHaveStyle({
      position: 'absolute',
      right: 0,
      bottom: 0,
      backgroundColor: colors.white,
    });
  });
});

describe('ImageDialog', () => {
  it('shows the picture, title and message with the default buttons, and runs their actions', () => {
    const onPress = jest.fn();
    const onCancelPress = jest.fn();
    render(
      <ImageDialog
        visible
        image={picture}
        title={'Would You Like\nto?'}
        message="Say yes"
        onPress={onPress}
        onCancelPress={onCancelPress}
      />,
    );

    expect(screen.getByRole('header')).toHaveTextContent('Would You Like\nto?');
    expect(screen.getByText('Say yes')).toBeOnTheScreen();
    // The order matters too: cancel comes first and the confirming button last.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'OK',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    // Closing is the caller's business.
    expect(screen.getByTestId('image-dialog')).toBeOnTheScreen();
  });

  it('has no cancel button without onCancelPress, takes given labels, and hides when not visible', () => {
    // `cancelText` is given without `onCancelPress`, so the single label expected below shows that
    // a text alone does not bring up the button.
    const { rerender } = render(
      <ImageDialog visible image={picture} title="t" buttonText="Sure" cancelText="Never" />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Sure']);

    rerender(<ImageDialog visible={false} image={picture} title="t" />);
    expect(screen.queryByTestId('image-dialog')).toBeNull();
  });
});

describe('openVisitNow', () => {
  // The web row marks the app as installed on purpose: the fake would agree to open the link, so
  // landing on the store page proves that the query is not consulted there. The Android store
  // address is written out, so a changed package name fails the test.
  it.each([
    ['ios', true, 'com.quindel.ravovisits://'],
    ['ios', false, VISITS_IOS_STORE_PAGE],
    ['android', true, 'com.quindel.ravovisits://'],
    ['android', false, 'market://details?id=com.schedule.quindel.quindelscheduleandroid'],
    // A browser cannot tell whether the app is installed: always the store page.
    ['web', true, VISITS_WEB_STORE_PAGE],
  ] as const)('on %s with the app installed %p opens %s', async (os, installed, opened) => {
    // Has to happen before the call, since `openVisitNow` reads the platform name when it runs.
    setPlatform({ deviceInfo: fakeDeviceInfo(os) });
    if (installed) fakes.linking.openable.add(VISITS_APP_LINK);

    await openVisitNow();

    // Comparing the whole list also proves that exactly one link was opened.
    expect(fakes.linking.opened).toEqual([opened]);
    // Comparing with the constant alone would pass with a missing store id; the pattern demands
    // digits.
    if (os === 'ios' && !installed)
      expect(opened).toMatch(/^itms-apps:\/\/apps\.apple\.com\/app\/id\d+$/);
  });

  it.each([
    ['the app query fails', 'canOpen'],
    ['the store page cannot be opened', 'openUrl'],
  ] as const)('says nothing when %s', async (_, failing) => {
    setPlatform({ deviceInfo: fakeDeviceInfo('android') });
    // When `failing` is "openUrl", the next line gets this same spy back and makes it reject, so
    // `opened` counts the calls in both rows.
    const opened = jest.spyOn(fakes.linking, 'openUrl');
    jest.spyOn(fakes.linking, failing).mockRejectedValue(new Error('refused'));

    await expect(openVisitNow()).resolves.toBeUndefined();
    // A failing query jumps straight to the catch, so the store page is not tried: 0 calls. In the
    // other row the one attempt is made and its rejection swallowed.
    expect(opened).toHaveBeenCalledTimes(failing === 'canOpen' ? 0 : 1);
  });
});
