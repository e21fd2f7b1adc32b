// The signed-in tree: the tab bar and its stacks. In the browser it comes in the signed-in
// screens' chunk (exported by screens/signedInScreens.ts), never in the start script.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  getFocusedRouteNameFromRoute,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useContext, type ComponentType } from 'react';
import { Image, Platform, type ImageSourcePropType } from 'react-native';

import { tabBarOptions } from '../../components/base';
import { translate, type StringKey } from '../../i18n';
import type { ScreenEntry } from '../../screens';
import { STACK_ROUTES, type TabName } from './routes';
import { ScreensContext } from './screensContext';
import { makeStack, stackOptions } from './stacks';
import { StackContext } from './useAppNavigation';

const Tabs = createBottomTabNavigator();

/**
 * Keyed by `TabName`, as is `TAB_LABELS`, so a tab added to that type does not compile until it
 * has an icon and a label here.
 */
const TAB_ICONS: Record<TabName, ImageSourcePropType> = {
  HomeStack: require('../../assets/images/home.png'),
  ContactStack: require('../../assets/images/group.png'),
  Deposit: require('../../assets/images/dollar.png'),
  ProfileStack: require('../../assets/images/profile.png'),
};

/**
 * These are string keys rather than texts: `tabOptions` translates them when the options are
 * computed, so a label is not frozen in the language that was set when the module loaded.
 */
const TAB_LABELS: Record<TabName, StringKey> = {
  HomeStack: 'home',
  ContactStack: 'contacts',
  Deposit: 'deposit',
  ProfileStack: 'myInfo',
};

/**
 * The stacks are made once, at module level. Made inside `Dashboard`, they would be new component
 * types on every render, and React would remount them and lose the screens open in them.
 */
const HomeStack = makeStack('HomeStack');
const ContactStack = makeStack('ContactStack');
const ProfileStack = makeStack('ProfileStack');

/**
 * The outer function runs once and keeps `Stack` private to the component it returns. The
 * `StackContext` value tells the screen below which tab it is in.
 */
const DepositStack: ComponentType = (() => {
  const Stack = createStackNavigator();
  function DepositScreens() {
    // The cast drops the undefined case, so the map provided above must hold a `Deposit` entry:
    // its `component` is read right away. `SignedInLoader` provides the loaded map, which
    // overrides the start screens from `AppNavigator`.
    const entry = useContext(ScreensContext).Deposit as ScreenEntry;
    return (
      <StackContext.Provider value="Deposit">
        <Stack.Navigator screenOptions={stackOptions()}>
          <Stack.Screen
            name="DepositScreen"
            component={entry.component}
            options={entry.options as never}
          />
        </Stack.Navigator>
      </StackContext.Provider>
    );
  }
  return DepositScreens;
})();

/**
 * Returns a function of the route, not a fixed object, so the navigator can work the options out
 * again as the tab's nested state changes.
 */
function tabOptions(
  tab: TabName,
  tabBarAlwaysShown: boolean,
): (props: { route: RouteProp<ParamListBase> }) => BottomTabNavigationOptions {
  return ({ route }) => {
    const first = tab === 'Deposit' ? 'DepositScreen' : STACK_ROUTES[tab][0];
    // Until the nested stack has rendered, its route may carry no state and the lookup gives
    // undefined; the tab then counts as being on its first route and the bar stays visible.
    const focused = getFocusedRouteNameFromRoute(route) ?? first;
    // With `tabBarAlwaysShown` false, a second screen on top gives `true && true`, so the bar
    // goes; back on the first route it returns. With true the result is false whatever is focused.
    const hidden = !tabBarAlwaysShown && focused !== first;
    return {
      tabBarLabel: translate(TAB_LABELS[tab]),
      tabBarAccessibilityLabel: translate(TAB_LABELS[tab]),
      tabBarIcon: ({ color }) => (
        <Image source={TAB_ICONS[tab]} style={{ width: 24, height: 24, tintColor: color }} />
      ),
      tabBarStyle: hidden ? { display: 'none' } : tabBarOptions.tabBarStyle,
    };
  };
}

/** Pressing the tab of a deeper stack returns it to its first route at once, without animation. */
function returnToFirstRoute({
  navigation,
  route,
}: {
  navigation: { getState(): NavigationState; dispatch(a: object): void };
  route: { key: string };
}) {
  return {
    tabPress: () => {
      // The nested stack's state hangs on the tab's own route, found by key. It is undefined for a
      // tab that has not been opened yet.
      const stack = navigation.getState().routes.find((r) => r.key === route.key)?.state as
        NavigationState | undefined;
      // A stack already on its first route needs no reset, and one without a key could not be
      // named as the target below.
      if (!stack || stack.index === 0 || !stack.key) return;
      // Routes [A, B, C] at index 2 become [A] at index 0. Reusing the same route object keeps A's
      // key, so its screen stays mounted. `target` sends the reset to the nested stack; without it
      // the action would go to the tab navigator, whose routes are the tabs.
      navigation.dispatch({
        ...CommonActions.reset({
          ...stack,
          index: 0,
          routes: [stack.routes[0]],
        } as NavigationState),
        target: stack.key,
      });
    },
  };
}

/**
 * Puts the four stacks under one tab bar. The home and contact tabs hide the bar on deeper
 * screens, while deposit and profile keep it. Deposit has no press listener because its stack
 * holds a single screen, so there is nothing to return from.
 */
export function Dashboard() {
  return (
    <Tabs.Navigator
      // In the browser Back walks the tabs the user chose, as the address bar shows them.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tabBarOptions.tabBarActiveTintColor,
        tabBarInactiveTintColor: tabBarOptions.tabBarInactiveTintColor,
        tabBarItemStyle: tabBarOptions.tabBarItemStyle,
      }}
    >
      <Tabs.Screen
        name="HomeStack"
        component={HomeStack}
        // Created with the dashboard even when an address opens another tab first: the home
        // screen's start-up (biometric offer, push registration, first loads) runs at sign-in.
        options={(props) => ({ ...tabOptions('HomeStack', false)(props), lazy: false })}
        listeners={returnToFirstRoute as never}
      />
      <Tabs.Screen
        name="ContactStack"
        component={ContactStack}
        options={tabOptions('ContactStack', false)}
        listeners={returnToFirstRoute as never}
      />
      <Tabs.Screen name="Deposit" component={DepositStack} options={tabOptions('Deposit', true)} />
      <Tabs.Screen
        name="ProfileStack"
        component={ProfileStack}
        options={tabOptions('ProfileStack', true)}
        listeners={returnToFirstRoute as never}
      />
    </Tabs.Navigator>
  );
}
