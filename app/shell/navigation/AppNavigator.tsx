import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  NavigationContainer,
  getFocusedRouteNameFromRoute,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';
import { Image, Platform, type ImageSourcePropType } from 'react-native';

import { colors, tabBarOptions, textColors } from '../../components/base';
import { subscribeLanguage, translate, type StringKey } from '../../i18n';
import { signedInRoutes, startScreens, type ScreenEntry } from '../../screens';
import { applyDocumentLanguage, documentTitle } from './documentTitle';
import { linkingFor } from './linking';
import type { RootParamList, RouteName } from './routeParams';
import { STACK_ROUTES, type StackName, type TabName } from './routes';
import { preloadSignedInScreens, ScreensContext, SignedInLoader } from './SignedInLoader';
import { ScreenRoutesContext, StackContext } from './useAppNavigation';

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();

export const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.irisBlue },
  // White on the irisBlue bar is 2.5:1; the title and the back control take the passing shade.
  headerTintColor: textColors.onIrisBlue,
  headerTitleStyle: { color: textColors.onIrisBlue },
};

/** Looked up at each draw, so the back label follows the current language. */
const stackOptions =
  (extra: StackNavigationOptions = {}) =>
  (): StackNavigationOptions => ({
    ...headerOptions,
    headerBackTitle: translate('back'),
    // The back control is named by the translated word alone ("Atrás", not "Atrás, back").
    headerBackAccessibilityLabel: translate('back'),
    ...extra,
  });

const TAB_ICONS: Record<TabName, ImageSourcePropType> = {
  HomeStack: require('../../assets/images/home.png'),
  ContactStack: require('../../assets/images/group.png'),
  Deposit: require('../../assets/images/dollar.png'),
  ProfileStack: require('../../assets/images/profile.png'),
};

const TAB_LABELS: Record<TabName, StringKey> = {
  HomeStack: 'home',
  ContactStack: 'contacts',
  Deposit: 'deposit',
  ProfileStack: 'myInfo',
};

/** One stack of the route table, holding the routes whose screens the app has. */
function makeStack(name: StackName, options: StackNavigationOptions = {}): ComponentType {
  const Stack = createStackNavigator();
  function StackScreens() {
    const screens = useContext(ScreensContext);
    const routes = STACK_ROUTES[name].filter((route) => screens[route]);
    return (
      <StackContext.Provider value={name}>
        <Stack.Navigator screenOptions={stackOptions(options)}>
          {routes.map((route) => {
            const entry = screens[route] as ScreenEntry;
            return (
              <Stack.Screen
                key={route}
                name={route}
                component={entry.component}
                options={entry.options as never}
              />
            );
          })}
        </Stack.Navigator>
      </StackContext.Provider>
    );
  }
  StackScreens.displayName = name;
  return StackScreens;
}

const LoginStack = makeStack('LoginStack', { presentation: 'modal' });
const HomeStack = makeStack('HomeStack');
const ContactStack = makeStack('ContactStack');
const ProfileStack = makeStack('ProfileStack');

const DepositStack: ComponentType = (() => {
  const Stack = createStackNavigator();
  function DepositScreens() {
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

function tabOptions(
  tab: TabName,
  tabBarAlwaysShown: boolean,
): (props: { route: RouteProp<ParamListBase> }) => BottomTabNavigationOptions {
  return ({ route }) => {
    const first = tab === 'Deposit' ? 'DepositScreen' : STACK_ROUTES[tab][0];
    const focused = getFocusedRouteNameFromRoute(route) ?? first;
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
      const stack = navigation.getState().routes.find((r) => r.key === route.key)?.state as
        NavigationState | undefined;
      if (!stack || stack.index === 0 || !stack.key) return;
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

function Dashboard() {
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

/**
 * The routes whose screens exist (the signed-in ones before their chunk is in); the others are
 * refused when a screen asks for them.
 */
const screenRoutes: ReadonlySet<RouteName> = new Set([
  ...(Object.keys(startScreens) as RouteName[]).filter((route) => startScreens[route]),
  ...(signedInRoutes as readonly RouteName[]),
]);

/** The signed-in tree, drawn once its screens are in. */
function SignedIn() {
  return <SignedInLoader tree={Dashboard} />;
}

const rootOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  animation: 'none',
};

const DOCUMENT_TITLE = { formatter: documentTitle };

/** Keeps `<html lang>` and the tab's title in the language chosen on the login screen. */
function useDocumentLanguage(navigation: NavigationContainerRef<RootParamList>) {
  useEffect(() => {
    applyDocumentLanguage();
    return subscribeLanguage(() => {
      applyDocumentLanguage();
      if (Platform.OS === 'web' && navigation.isReady()) {
        document.title = documentTitle(
          navigation.getCurrentOptions(),
          navigation.getCurrentRoute(),
        );
      }
    });
  }, [navigation]);
}

export function AppNavigator({
  isAuthenticated,
  notice,
  onNoticeShown,
}: {
  isAuthenticated: boolean;
  /** A text the new tree opens with, in the `Modal` route over its first screen. */
  notice?: string | null;
  onNoticeShown?: () => void;
}) {
  const modal = startScreens.Modal as ScreenEntry;
  // Fetched while the user types, so signing in seldom waits for the signed-in screens.
  useEffect(preloadSignedInScreens, []);
  const navigation = useNavigationContainerRef<RootParamList>();
  useDocumentLanguage(navigation);
  const linking = useMemo(() => linkingFor(isAuthenticated), [isAuthenticated]);
  const showNotice = () => {
    if (!notice) return;
    navigation.navigate('Modal', { message: notice });
    onNoticeShown?.();
  };
  return (
    <ScreenRoutesContext.Provider value={screenRoutes}>
      {/* Built anew on every switch, container and all: a kept navigation state would carry the
          open `Modal` into the other tree, alone. */}
      <NavigationContainer
        key={isAuthenticated ? 'signedIn' : 'signedOut'}
        ref={navigation}
        onReady={showNotice}
        documentTitle={DOCUMENT_TITLE}
        linking={linking}
      >
        <Root.Navigator screenOptions={rootOptions}>
          {isAuthenticated ? (
            <Root.Screen name="Dashboard" component={SignedIn} />
          ) : (
            <Root.Screen name="LoginStack" component={LoginStack} />
          )}
          <Root.Screen
            name="Modal"
            component={modal.component}
            options={{ presentation: 'transparentModal', gestureEnabled: false, animation: 'none' }}
          />
        </Root.Navigator>
      </NavigationContainer>
    </ScreenRoutesContext.Provider>
  );
}
