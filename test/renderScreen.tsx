// Renders one screen the way the app does: a real store (the app's reducers, the bearer-token
// step), a real navigation container with the screen's stack, the `Modal` route over it, and a
// gate whose operations are recorded. Routes the screen navigates to are drawn as probes that
// show their name and parameters, so a test reads where the user ended up.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { ModalScreen } from '../app/screens/modal';
import {
  GateContext,
  StackContext,
  allowLogin,
  STACK_ROUTES,
  type Gate,
  type StackName,
} from '../app/shell';
import { persistReducer } from '../app/shell/persistence';
import { bearerTokenStep, type RootState } from '../app/shell/store';
import { reducers } from '../app/state';

export interface RenderScreenOptions {
  /** The route name the screen is registered under. */
  route: string;
  params?: object;
  /** The stack the screen lives in (decides where navigation goes). */
  stack?: StackName;
  /** Slices to start from (merged over the initial state). */
  state?: Partial<Omit<RootState, '_persist'>>;
  /** Start as restored from storage (`_persist.rehydrated` true); default true. */
  rehydrated?: boolean;
  /** Other screens to register in the same stack, by route name. */
  screens?: Record<string, ComponentType<any>>;
}

type AnyAction = { type: string; [k: string]: unknown };

export function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route-${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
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
  const store = createStore(
    persistReducer(reducers),
    preloaded as never,
    applyMiddleware(bearerTokenStep, recorder),
  );
  const gate: jest.Mocked<Gate> = {
    onLogin: jest.fn(),
    logout: jest.fn(),
    allowLogin: jest.fn((last: unknown) => allowLogin(last)),
    toggleCheckAutoLogout: jest.fn(),
  };
  const stack = options.stack ?? 'HomeStack';
  const Root = createStackNavigator();
  const Stack = createStackNavigator();
  const others = STACK_ROUTES[stack].filter((name) => name !== options.route);

  function StackScreens() {
    return (
      <StackContext.Provider value={stack}>
        <Stack.Navigator>
          <Stack.Screen name={options.route} component={Screen} initialParams={options.params} />
          {others.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(options.screens?.[name] ?? RouteProbe) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </StackContext.Provider>
    );
  }

  const ui: ReactElement = (
    <Provider store={store}>
      <GateContext.Provider value={gate}>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Stack" component={StackScreens} />
            {['HomeStack', 'ContactStack', 'Deposit', 'ProfileStack']
              .filter((tab) => tab !== stack)
              .map((tab) => (
                <Root.Screen key={tab} name={tab} component={RouteProbe as ComponentType<object>} />
              ))}
            <Root.Screen
              name="Modal"
              component={ModalScreen as ComponentType<object>}
              options={{ presentation: 'transparentModal' }}
            />
          </Root.Navigator>
        </NavigationContainer>
      </GateContext.Provider>
    </Provider>
  );
  const utils = render(ui);
  return { ...utils, store, dispatched, gate };
}
