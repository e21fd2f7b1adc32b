import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useOnChange } from '../components/base';
import { translate } from '../i18n';
import { platform } from '../platform';
import { LOGOUT, selectUserMeta } from '../state';
import { cameToForeground, useAppStateChange } from './foreground';
import { AppNavigator } from './navigation/AppNavigator';
import { GateContext, allowLogin, type Gate } from './navigation/gate';
import type { AppStore } from './store';
import { useAppSelector } from './storeHooks';

/**
 * Chooses between the signed-out and the signed-in tree, hands every screen the operations that
 * sign in and out, and signs the user out on a return to the foreground 24 hours or more after
 * the last login.
 */
export function SignInGate({ store }: { store: AppStore }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const authenticated = useRef(false);
  const shouldCheckAutoLogout = useRef(true);
  const logoutPending = useRef(false);
  // Shown over the login screen once the signed-out tree is up.
  const [notice, setNotice] = useState<string | null>(null);

  const onLogin = useCallback(() => {
    authenticated.current = true;
    setIsAuthenticated(true);
  }, []);

  const logout = useCallback(() => {
    if (!authenticated.current) {
      // Already signed out: nothing to switch, only the store to reset.
      store.dispatch({ type: LOGOUT });
      return;
    }
    authenticated.current = false;
    logoutPending.current = true;
    setIsAuthenticated(false);
  }, [store]);

  // LOGOUT only once the signed-out tree is shown, so no signed-in screen sees the reset store.
  useEffect(() => {
    if (!isAuthenticated && logoutPending.current) {
      logoutPending.current = false;
      store.dispatch({ type: LOGOUT });
    }
  }, [isAuthenticated, store]);

  const toggleCheckAutoLogout = useCallback(() => {
    shouldCheckAutoLogout.current = !shouldCheckAutoLogout.current;
  }, []);

  useAppStateChange((change) => {
    if (!shouldCheckAutoLogout.current || !cameToForeground(change)) return;
    if (authenticated.current) platform.badge.set(0).catch(() => undefined);
    const lastLogin = (store.getState().user.meta as { lastLogin?: unknown }).lastLogin;
    if (!allowLogin(lastLogin)) logout();
  });

  // A session the service refused signs the user out as the 24-hour rule does, and says why.
  const sessionEnded = useAppSelector(selectUserMeta).sessionEnded === true;
  useOnChange(sessionEnded, (before, now) => {
    if (before || !now) return;
    if (authenticated.current) setNotice(translate('sessionEnded'));
    logout();
  });

  const gate: Gate = useMemo(
    () => ({ onLogin, logout, allowLogin: (last) => allowLogin(last), toggleCheckAutoLogout }),
    [onLogin, logout, toggleCheckAutoLogout],
  );

  return (
    <GateContext.Provider value={gate}>
      <AppNavigator
        isAuthenticated={isAuthenticated}
        notice={notice}
        onNoticeShown={() => setNotice(null)}
      />
    </GateContext.Provider>
  );
}
