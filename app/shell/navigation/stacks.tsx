// The stacks of the route table, each holding the routes whose screens the app has.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useContext, type ComponentType } from 'react';

import { colors, textColors } from '../../components/base';
import { translate } from '../../i18n';
import type { ScreenEntry } from '../../screens';
import { STACK_ROUTES, type StackName } from './routes';
import { ScreensContext } from './screensContext';
import { StackContext } from './useAppNavigation';

export const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.irisBlue },
  // White on the irisBlue bar is 2.5:1; the title and the back control take the passing shade.
  headerTintColor: textColors.onIrisBlue,
  headerTitleStyle: { color: textColors.onIrisBlue },
};

/** Looked up at each draw, so the back label follows the current language. */
export const stackOptions =
  (extra: StackNavigationOptions = {}) =>
  (): StackNavigationOptions => ({
    ...headerOptions,
    headerBackTitle: translate('back'),
    // The back control is named by the translated word alone ("Atrás", not "Atrás, back").
    headerBackAccessibilityLabel: translate('back'),
    ...extra,
  });

/** One stack of the route table, holding the routes whose screens the app has. */
export function makeStack(name: StackName, options: StackNavigationOptions = {}): ComponentType {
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
