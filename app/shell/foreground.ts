// The app's foreground state, from one subscription for the whole app: the gate, the root and
// the screens all see the same changes, each with the state it came from.
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export interface AppStateChange {
  previous: AppStateStatus;
  next: AppStateStatus;
}

type Listener = (change: AppStateChange) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = AppState.currentState;
let subscription: { remove(): void } | null = null;

/** Calls `listener` on every change of the app state until the returned function is called. */
export function subscribeAppState(listener: Listener): () => void {
  listeners.add(listener);
  if (!subscription) {
    current = AppState.currentState;
    subscription = AppState.addEventListener('change', (next) => {
      const change = { previous: current, next };
      current = next;
      for (const each of [...listeners]) each(change);
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** The app came back: from the inactive or background state to the active one. */
export function cameToForeground({ previous, next }: AppStateChange): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

/** `onChange` for every change of the app state while the component is shown. */
export function useAppStateChange(onChange: Listener): void {
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => subscribeAppState((change) => handler.current(change)), []);
}
