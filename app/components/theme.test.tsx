import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { tabBarOptions } from '.';

type Node = ReturnType<typeof screen.getByText>;

function ancestors(node: Node): Node[] {
  const chain: Node[] = [];
  for (let at = node.parent; at; at = at.parent) chain.push(at);
  return chain;
}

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
    const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
    const labelColor = (name: string) => styleOf(within(tab(name)).getByText(name)).color;

    // From the tab up to the bar: the item is padded 4 from the top of a 54-high bar.
    const chain = [tab('First'), ...ancestors(tab('First'))];
    const bar = chain.findIndex((node) => styleOf(node).height === 54);
    expect(bar).toBeGreaterThan(0);
    expect(chain.slice(0, bar).some((node) => styleOf(node).paddingTop === 4)).toBe(true);

    expect([labelColor('First'), labelColor('Second')]).toEqual(['#00B2D0', '#1A2749']);
    fireEvent.press(tab('Second'));
    expect([labelColor('First'), labelColor('Second')]).toEqual(['#1A2749', '#00B2D0']);
  });
});
