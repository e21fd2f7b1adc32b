import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { subscribeLanguage } from '../../i18n';
import { signedInRoutes, startScreens, type ScreenEntry } from '../../screens';
import { applyDocumentLanguage, documentTitle } from './documentTitle';
import { linkingFor } from './linking';
import type { RootParamList, RouteName } from './routeParams';
import { preloadSignedInScreens, SignedInLoader } from './SignedInLoader';
import { ScreensContext } from './screensContext';
import { makeStack } from './stacks';
import { ScreenRoutesContext } from './useAppNavigation';

const Root = createStackNavigator();

const LoginStack = makeStack('LoginStack', { presentation: 'modal' });

/**
 * The routes whose screens exist (the signed-in ones before their chunk is in); the others are
 * refused when a screen asks for them.
 */
const screenRoutes: ReadonlySet<RouteName> = new Set([
  ...(Object.keys(startScreens) as RouteName[]).filter((route) => startScreens[route]),
  ...(signedInRoutes as readonly RouteName[]),
]);

/** The signed-in tree, drawn once it and its screens are in (in the browser, one chunk). */
function SignedIn() {
  return <SignedInLoader />;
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
      <ScreensContext.Provider value={startScreens}>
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
              options={{
                presentation: 'transparentModal',
                gestureEnabled: false,
                animation: 'none',
              }}
            />
          </Root.Navigator>
        </NavigationContainer>
      </ScreensContext.Provider>
    </ScreenRoutesContext.Provider>
  );
}
