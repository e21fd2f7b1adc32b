import { useNavigation, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import type { RootParamList, RouteArgs, RouteName } from './routeParams';
import { translate } from '../../i18n';
import { routeTarget, TABS, type StackName, type TabName } from './routes';

/** The stack (or tab) a screen is drawn in; provided by the navigator around each stack. */
export const StackContext = createContext<StackName | TabName | null>(null);

/** The routes that have a screen in the tree drawn now; provided by the navigator. */
export const ScreenRoutesContext = createContext<ReadonlySet<RouteName> | null>(null);

/** A screen asked for a route that no screen of the tree draws. */
export class MissingScreenError extends Error {
  constructor(
    readonly route: RouteName,
    readonly params: object | undefined,
  ) {
    super(`No screen is registered for the route ${route}`);
    this.name = 'MissingScreenError';
  }
}

// Navigators themselves always exist where the tables put them; only screens can be missing.
const CONTAINERS: readonly RouteName[] = ['LoginStack', 'Dashboard', ...TABS];

function hasScreen(screens: ReadonlySet<RouteName> | null, route: RouteName): boolean {
  return !screens || CONTAINERS.includes(route) || screens.has(route);
}

/**
 * A press that leads nowhere: a fault during development and in tests; in a release the user is
 * told the page is not available and the fault goes to the log instead of stopping the app.
 */
function reportMissingScreen(navigation: LooseNavigation, route: RouteName, params?: object) {
  const error = new MissingScreenError(route, params);
  if (__DEV__) throw error;
  console.error(error.message);
  navigation.navigate('Modal', { message: translate('screenUnavailable') });
}

// The navigation object of React Navigation, loosely typed underneath: `AppNavigation` checks the
// route names and parameters against `RootParamList`, and `routeTarget` decides where they go.
interface LooseNavigation {
  navigate(name: string, params?: object, options?: { merge?: boolean; pop?: boolean }): void;
  push?(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  setOptions(options: object): void;
  addListener(event: string, callback: (e: unknown) => void): () => void;
  isFocused(): boolean;
}

export interface AppNavigation {
  /** Shows `route` where the app's route tables put it (see routes.ts). */
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Always adds a new entry to the screen's own stack. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  goBack(): void;
  canGoBack(): boolean;
  setOptions(options: object): void;
  addListener(event: string, callback: (e: unknown) => void): () => void;
  isFocused(): boolean;
}

export function navigateFrom(
  navigation: LooseNavigation,
  from: StackName | TabName | null,
  route: RouteName,
  params?: object,
  screens: ReadonlySet<RouteName> | null = null,
): void {
  const target = routeTarget(from, route);
  if (target.kind === 'unknown' || !hasScreen(screens, route)) {
    reportMissingScreen(navigation, route, params);
    return;
  }
  switch (target.kind) {
    case 'stack':
      // Returns to an existing entry (closing those above, merging the params) or adds one.
      navigation.navigate(route, params, { merge: true, pop: true });
      return;
    case 'tab':
      if (target.screen) {
        navigation.navigate(target.tab, {
          screen: target.screen,
          params,
          merge: true,
          pop: true,
          initial: false,
        });
      } else {
        navigation.navigate(target.tab, params);
      }
      return;
    default:
      navigation.navigate(route, params);
  }
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation() as unknown as LooseNavigation;
  const from = useContext(StackContext);
  const screens = useContext(ScreenRoutesContext);
  return useMemo(
    () => ({
      navigate: (...[route, params]) => navigateFrom(navigation, from, route, params, screens),
      push: (...[route, params]) => {
        if (!hasScreen(screens, route)) reportMissingScreen(navigation, route, params);
        else if (navigation.push) navigation.push(route, params);
        else navigation.navigate(route, params);
      },
      goBack: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
      setOptions: (options) => navigation.setOptions(options),
      addListener: (event, callback) => navigation.addListener(event, callback),
      isFocused: () => navigation.isFocused(),
    }),
    [navigation, from, screens],
  );
}

/**
 * The parameters the screen of `route` was opened with. Each may be missing: an address typed
 * into the browser or an older stored entry can open a screen with fewer than the map names.
 */
export function useRouteParams<R extends RouteName>(
  // Names the route at the call, so that the parameters' type follows from it.
  _route: R,
): Partial<NonNullable<RootParamList[R]>> {
  return (useRoute().params ?? {}) as Partial<NonNullable<RootParamList[R]>>;
}
