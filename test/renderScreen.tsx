// Renders one screen the way the app does: a real store (the app's reducers, the bearer-token
// step), a real navigation container with the screen's stack, the other tabs and the `Modal`
// route, and a gate whose operations are recorded. Only the app's real screens are registered:
// a route that has no screen yet fails as it does in the app (MissingScreenError), and
// `currentRoute` tells where the user ended up.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { startScreens } from '../app/screens';
import { signedInScreens } from '../app/screens/signedInScreens';
import {
  GateContext,
  MissingScreenError,
  ScreenRoutesContext,
  StackContext,
  allowLogin,
  STACK_ROUTES,
  TABS,
  type Gate,
  type RouteName,
  type StackName,
  type TabName,
} from '../app/shell';
import { outcomeAnalyticsStep } from '../app/shell/outcomeAnalytics';
import { persistReducer } from '../app/shell/persistence';
import { requestOutcomeStep } from '../app/shell/requests';
import { bearerTokenStep, type RootState } from '../app/shell/store';
import { reducers } from '../app/state';

// Both trees' screens at once: a test draws any screen without the app's loading step.
const appScreens = { ...startScreens, ...signedInScreens };

export interface RenderScreenOptions {
  /** The route name the screen is registered under. */
  route: RouteName;
  params?: object;
  /** The stack the screen lives in (decides where navigation goes). */
  stack?: StackName;
  /** Slices to start from (merged over the initial state). */
  state?: Partial<Omit<RootState, '_persist'>>;
  /** Start as restored from storage (`_persist.rehydrated` true); default true. */
  rehydrated?: boolean;
  /** Screens of the same stack to draw in place of the app's own, by route name. */
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
  /** A root worker to run on the store (the app's, against the stand-in service); none by default. */
  worker?: Saga<[]>;
}

type AnyAction = { type: string; [k: string]: unknown };

/** The stack a tab shows, with the app's screens for its routes. */
function tabRoutes(tab: TabName): readonly RouteName[] {
  return tab === 'Deposit' ? ['Deposit'] : STACK_ROUTES[tab];
}

export function renderScreen(Screen: ComponentType<any>, options: RenderScreenOptions) {
  const dispatched: AnyAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as AnyAction);
    return next(action);
  };
  const initial = persistReducer(reducers)(undefined, { type: '@@test/INIT' } as never);
  const preloaded = {
    ...initial,
    ...(options.state ?? {}),
    _persist: { version: 1, rehydrated: options.rehydrated ?? true },
  } as RootState;
  const workerRunner = createSagaMiddleware();
  const store = createStore(
    persistReducer(reducers),
    preloaded as never,
    applyMiddleware(
      bearerTokenStep,
      outcomeAnalyticsStep,
      recorder,
      requestOutcomeStep,
      workerRunner,
    ),
  );
  const workerTask = options.worker ? workerRunner.run(options.worker) : null;
  const gate: jest.Mocked<Gate> = {
    onLogin: jest.fn(),
    logout: jest.fn(),
    allowLogin: jest.fn((last: unknown) => allowLogin(last)),
    toggleCheckAutoLogout: jest.fn(),
  };
  const stack = options.stack ?? 'HomeStack';
  const Root = createStackNavigator();
  const screenOf = (route: RouteName) => options.screens?.[route] ?? appScreens[route]?.component;
  const ownRoutes = STACK_ROUTES[stack].filter((name) => name !== options.route && screenOf(name));
  // The signed-out tree has no tabs.
  const otherTabs = stack === 'LoginStack' ? [] : TABS.filter((tab) => tab !== stack);
  const registered = new Set<RouteName>([options.route, ...ownRoutes, 'Modal']);
  for (const tab of otherTabs) {
    for (const name of tabRoutes(tab)) if (appScreens[name]) registered.add(name);
  }

  /** A stack of the app's screens for `routes`, after `first` when given. */
  function makeStack(
    name: StackName | TabName,
    routes: readonly RouteName[],
    first?: { route: RouteName; component: ComponentType<any>; params?: object },
  ) {
    const Stack = createStackNavigator();
    return function StackScreens() {
      return (
        <StackContext.Provider value={name}>
          <Stack.Navigator>
            {first ? (
              <Stack.Screen
                name={first.route}
                component={first.component}
                initialParams={first.params}
              />
            ) : null}
            {routes.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={screenOf(route) as ComponentType}
                options={appScreens[route]?.options as never}
              />
            ))}
          </Stack.Navigator>
        </StackContext.Provider>
      );
    };
  }

  const OwnStack = makeStack(stack, ownRoutes, {
    route: options.route,
    component: Screen,
    params: options.params,
  });
  const tabStacks = otherTabs.map((tab) => ({
    tab,
    Component: makeStack(
      tab,
      tabRoutes(tab).filter((route) => appScreens[route]),
    ),
  }));
  const modal = appScreens.Modal;
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

  const ui: ReactElement = (
    <Provider store={store}>
      <GateContext.Provider value={gate}>
        <ScreenRoutesContext.Provider value={registered}>
          <NavigationContainer ref={navigation}>
            <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Root.Screen name="Stack" component={OwnStack} />
              {tabStacks.map(({ tab, Component }) => (
                <Root.Screen key={tab} name={tab} component={Component} />
              ))}
              {modal ? (
                <Root.Screen
                  name="Modal"
                  component={modal.component}
                  options={{ presentation: 'transparentModal' }}
                />
              ) : null}
            </Root.Navigator>
          </NavigationContainer>
        </ScreenRoutesContext.Provider>
      </GateContext.Provider>
    </Provider>
  );
  const utils = render(ui);
  /** The route the user sees now, with its parameters. */
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name as string | undefined, params: route?.params as object | undefined };
  };
  /** The stack shown now: the screen's own ("Stack"), another tab, or "Modal". */
  const currentStack = () => {
    const root = navigation.getRootState();
    return root?.routes[root.index]?.name;
  };
  /** Ends the root worker (when one was given). */
  const stopWorker = () => workerTask?.cancel();
  /**
   * Answers the latest request of `type` (e.g. GET_MESSAGE_COST) as its worker would: its
   * SUCCESS with `payload`, or, with `{ message }`, its FAIL, carrying the request's own key.
   * `extra` fields join the outcome (a send's `pending`).
   */
  const answer = (
    type: string,
    outcome: { payload?: unknown } | { message: string },
    extra: Record<string, unknown> = {},
    which: number = -1,
  ) => {
    const asked = dispatched.filter((a) => a.type === type).at(which);
    if (!asked) throw new Error(`No ${type} was dispatched`);
    const suffix = 'message' in outcome ? '_FAIL' : '_SUCCESS';
    store.dispatch({
      type: type + suffix,
      ...outcome,
      ...extra,
      ...(typeof asked.requestKey === 'string' ? { requestKey: asked.requestKey } : {}),
    } as never);
    return asked;
  };
  return {
    ...utils,
    store,
    dispatched,
    gate,
    currentRoute,
    currentStack,
    navigation,
    stopWorker,
    answer,
  };
}

/** An action as a test compares it: its type and payload (no request key, no listeners). */
export function requestShape(action: { type: string; payload?: unknown }) {
  return 'payload' in action
    ? { type: action.type, payload: action.payload }
    : { type: action.type };
}

/**
 * Runs `press`, which must ask for a route that no screen draws yet (the app refuses it with
 * MissingScreenError during development and in tests), and gives the route asked for.
 */
export function missingScreen(press: () => unknown): { route: string; params?: object } {
  try {
    press();
  } catch (error) {
    if (error instanceof MissingScreenError) return { route: error.route, params: error.params };
    throw error;
  }
  throw new Error('the press did not ask for a route without a screen');
}
