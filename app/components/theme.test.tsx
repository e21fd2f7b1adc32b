/*
 * Checks the theme in two ways. The tab bar options are handed to a real bottom tab navigator, and
 * the resulting styles are read back from the rendered tree. The text colours are paired with the
 * surfaces they are drawn on, and each pair goes through a contrast calculation that is itself
 * checked against known ratios first.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, styles, tabBarOptions, textColors } from '.';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Nearest parent first, without the node itself; the walk ends at the root, which has no parent.
 */
function ancestors(node: Node): Node[] {
  const chain: Node[] = [];
  for (let at = node.parent; at; at = at.parent) chain.push(at);
  return chain;
}

/**
 * Flattening a missing style gives undefined, so the empty object lets callers read properties
 * from any node.
 */
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

describe('tabBarOptions', () => {
  it('drive a bottom tab bar directly: 54 high, content 4 down, tinted by state', () => {
    const Tabs = createBottomTabNavigator();
    const Page = () => <Text>page</Text>;
    render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={tabBarOptions}>
          <Tabs.Screen name="First" component={Page} />
          <Tabs.Screen name="Second" component={Page} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Matches only the start of the accessible name, so whatever follows "tab" does not matter.
    const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
    // Queries afresh on each call, so it sees the colours after a press as well.
    const labelColor = (name: string) => styleOf(within(tab(name)).getByText(name)).color;

    // From the tab up to the bar: the item is padded 4 from the top of a 54-high bar.
    const chain = [tab('First'), ...ancestors(tab('First'))];
    const bar = chain.findIndex((node) => styleOf(node).height === 54);
    // An index of -1 would mean no 54-high node, and 0 that the tab itself is the bar; both fail.
    // The next check then looks only at nodes inside the bar.
    expect(bar).toBeGreaterThan(0);
    expect(chain.slice(0, bar).some((node) => styleOf(node).paddingTop === 4)).toBe(true);

    expect([labelColor('First'), labelColor('Second')]).toEqual([textColors.irisBlue, '#1A2749']);
    fireEvent.press(tab('Second'));
    expect([labelColor('First'), labelColor('Second')]).toEqual(['#1A2749', textColors.irisBlue]);
  });
});

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits per channel. An "rgba(...)" string
    // would parse to NaN and fail every comparison, so pairs need six-digit hex colours.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white gives 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so text and surface can be passed in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text contrast', () => {
  const PAGE = '#EDEDED';
  const color = (style: object) => (StyleSheet.flatten(style) as { color: string }).color;
  const background = (style: object) =>
    (StyleSheet.flatten(style) as { backgroundColor: string }).backgroundColor;

  it('computes the ratios WCAG gives', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast(colors.irisBlue, colors.white)).toBeCloseTo(2.54, 2);
  });

  // Small text needs 4.5:1 on the surface it is drawn on.
  const pairs: [what: string, text: string, surface: string][] = [
    ['title on the header bar', color(styles.titleBarText), background(styles.titleBarColor)],
    [
      'button label on the button colour',
      color(styles.buttonTintColor),
      background(styles.buttonColor),
    ],
    ['active tab label', tabBarOptions.tabBarActiveTintColor, colors.white],
    ['inactive tab label', tabBarOptions.tabBarInactiveTintColor, colors.white],
    ['secondary text on white', color(styles.extraText), colors.white],
    ['secondary text on the page grey', color(styles.extraText), PAGE],
    ['status text', color(styles.messageStatusText), colors.white],
    ['link', color(styles.reminderTextColor), colors.white],
    ['failed message', color(styles.failedMessageText), colors.white],
    ['picker done', color(styles.pickerDoneText), colors.white],
    ['initials on a silver avatar', textColors.onSilver, colors.silver],
    ['initials on an irisBlue avatar', textColors.onIrisBlue, colors.irisBlue],
    ...(['irisBlue', 'gray', 'paynesGrey', 'mahogany'] as const).flatMap(
      (name): [string, string, string][] => [
        [`${name} text on white`, textColors[name], colors.white],
        [`${name} text on the page grey`, textColors[name], PAGE],
      ],
    ),
    ...(['modalBlue', 'red', 'productBlue', 'reminder', 'placeholder'] as const).map(
      (name): [string, string, string] => [`${name} text on white`, textColors[name], colors.white],
    ),
  ];
  it.each(pairs)('%s passes 4.5:1', (_, text, surface) => {
    // For example, "#4C4C4C" on silver "#BDBDBD" has luminances of about 0.072 and 0.509, so 0.559
    // / 0.122 gives roughly 4.57, which passes narrowly.
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
