import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootWorker } from '../services';
import { reducers, type SlicesState } from '../state';
import { outcomeAnalyticsStep } from './outcomeAnalytics';
import { requestOutcomeStep } from './requests';
import { boundForDisk, repairRestored, sliceFits, writtenAtOnce } from './persistedState';
import {
  persistReducer,
  persistStore,
  writeAtOnceStep,
  type Persisted,
  type Persistor,
} from './persistence';

export type RootState = Persisted<SlicesState>;

interface WithHeaders {
  type: string;
  headers?: Record<string, string>;
}

/**
 * Adds the signed-in user's bearer token to every action, read from the state before the action
 * is reduced (so LOGOUT itself still carries it).
 */
export const bearerTokenStep: Middleware<object, RootState> = (api) => (next) => (value) => {
  const jwt = (api.getState().user?.data as { jwt?: string | null } | undefined)?.jwt;
  if (
    value &&
    typeof value === 'object' &&
    Object.prototype.hasOwnProperty.call(value, 'type') &&
    jwt != null
  ) {
    const action = value as WithHeaders;
    return next({
      ...action,
      headers: { ...(action.headers ?? {}), Authorization: 'bearer ' + jwt },
    });
  }
  return next(value);
};

/** Creates the store and returns it with its persistor; the stored state arrives later. */
export function buildStore() {
  return assembleStore(rootWorker);
}

/** The store with a given root worker: `buildStore` passes the app's; tests may pass their own. */
export function assembleStore(worker: () => Generator) {
  const rootReducer = persistReducer(reducers);
  const workerRunner = createSagaMiddleware();
  let persistor: ReturnType<typeof persistStore<SlicesState>> | undefined;
  const store = createStore(
    rootReducer,
    applyMiddleware(
      bearerTokenStep,
      outcomeAnalyticsStep,
      requestOutcomeStep,
      workerRunner,
      writeAtOnceStep(writtenAtOnce, () => persistor),
    ),
  );
  const workers = workerRunner.run(worker);
  persistor = persistStore(store, { bound: boundForDisk, sliceFits, repair: repairRestored });
  return {
    store,
    persistor: persistor as Persistor,
    /** Cancels every worker (a fresh start gives this store up); their answers are dropped. */
    stopWorkers: () => workers.cancel(),
  };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
