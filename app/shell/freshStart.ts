// Starting the app afresh after something could not be drawn: the stored slices that may hold
// what threw are put back to their start, that is written to the stored copy, and the store is
// given up so that a new one, built from the copy, takes over.
import { reducers, type AppAction, type SlicesState } from '../state';
import { REHYDRATE } from './persistence';
import type { buildStore } from './store';

/**
 * `services`: every slice that holds what the services said, keeping the sign-in and the user's
 * settings (the user slice); `everything`: the user slice too, as on a first install.
 */
export type FreshStart = 'services' | 'everything';

type Built = ReturnType<typeof buildStore>;

/** The slices a fresh start puts back to their start, in the store's order. */
export function slicesStartedAfresh(level: FreshStart): (keyof SlicesState)[] {
  const names = Object.keys(startOfSlices()) as (keyof SlicesState)[];
  return level === 'everything' ? names : names.filter((name) => name !== 'user');
}

function startOfSlices(): SlicesState {
  return reducers(undefined, { type: '@@varnelo/fresh-start' } as unknown as AppAction);
}

/**
 * Gives `built` up: its workers stop (an answer still on its way is dropped, as at a restart), the
 * slices of `level` go back to their start, the stored copy is written with them, and nothing more
 * is written from this store. Build the next store once this has resolved.
 */
export async function startAfresh(built: Built, level: FreshStart): Promise<void> {
  built.stopWorkers();
  await built.persistor.whenRehydrated();
  const start = startOfSlices();
  const payload = Object.fromEntries(slicesStartedAfresh(level).map((name) => [name, start[name]]));
  // The persistence layer's own way of putting whole slices in place.
  built.store.dispatch({ type: REHYDRATE, payload } as unknown as AppAction);
  await built.persistor.flush();
  await built.persistor.stop();
}
