// The login screen's reactions, each a named step: a request flag left over from a closed app,
// the first steps once the sensor and the stored state have both answered, signing in a user
// who arrives in the store, and the title the pages opened from the screen show.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnChange } from '../../components/base';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import { useAppDispatch, useAppNavigation, type RootState } from '../../shell';
import { logout } from '../../state';

export type SensorAnswer = Awaited<ReturnType<typeof platform.biometrics.sensor>>;

/**
 * A request flag restored from storage belongs to a request that died with the app: it must not
 * cover the screen with a spinner that nothing will ever take away. Gives whether the flag shown
 * now is such a leftover, and a way to say that a new request has started.
 */
export function useStaleLoadingFlag(rehydrated: boolean, isLoading: boolean) {
  const [restoredAt, setRestoredAt] = useState(rehydrated);
  const [staleLoading, setStaleLoading] = useState(false);
  if (restoredAt !== rehydrated) {
    setRestoredAt(rehydrated);
    if (rehydrated && isLoading) setStaleLoading(true);
  }
  if (staleLoading && !isLoading) setStaleLoading(false);
  const requestStarted = useCallback(() => setStaleLoading(false), []);
  return { staleLoading, requestStarted };
}

/**
 * Asks the sensor at mount, but acts only on the restored state, so that a returning user's
 * remembered credentials are seen however the two answers are ordered. `start` runs once.
 */
export function useStartOnceRestored(
  rehydrated: boolean,
  alive: { current: boolean },
  start: (sensor: SensorAnswer) => void,
): void {
  const [sensor, setSensor] = useState<SensorAnswer | 'pending' | 'failed'>('pending');
  useEffect(() => {
    platform.biometrics.sensor().then(
      (answer) => alive.current && setSensor(answer),
      () => alive.current && setSensor('failed'),
    );
  }, [alive]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !rehydrated || sensor === 'pending') return;
    started.current = true;
    // A sensor that cannot be asked leaves the screen empty for typing.
    if (sensor !== 'failed') start(sensor);
  }, [start, rehydrated, sensor]);
}

/**
 * A user who arrives in the store (a sign-in, or a restored one still recent) is signed in; a
 * restored sign-in 24 hours old or more is signed out instead. The arrival is a change of the
 * store itself, whoever brought it; a sign-in's failure is told by its own request.
 */
export function useSignInOnArrival(
  user: RootState['user'],
  rehydrated: boolean,
  allowLogin: (lastLogin: unknown) => boolean,
  signIn: () => void,
): void {
  const dispatch = useAppDispatch();
  useOnChange(user.data.user_id != null, (hadUser, hasUser) => {
    if (hadUser || !hasUser) return;
    const { lastLogin } = user.meta;
    if (rehydrated && lastLogin) {
      if (allowLogin(lastLogin)) signIn();
      else {
        console.log('timeout reached while closed');
        dispatch(logout());
      }
    } else {
      signIn();
    }
  });
}

/** The screen draws no header: its title is what the back control of a page opened from it says. */
export function useTitleForOpenedPages(language: string): void {
  const navigation = useAppNavigation();
  useEffect(() => {
    navigation.setOptions({ title: translate('back') });
  }, [navigation, language]);
}
