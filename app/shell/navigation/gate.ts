import { createContext, useContext } from 'react';

import { AUTO_LOGOUT_DURATION } from '../constants';

/** The operations the sign-in gate hands to every screen. */
export interface Gate {
  onLogin(): void;
  logout(): void;
  allowLogin(lastLogin: unknown): boolean;
  toggleCheckAutoLogout(value?: unknown): void;
}

/** True when a last login is given and less than 24 hours lie between it and now. */
export function allowLogin(lastLogin: unknown, now: number = Date.now()): boolean {
  if (lastLogin === undefined || lastLogin === null || lastLogin === '') return false;
  const at =
    lastLogin instanceof Date
      ? lastLogin.getTime()
      : typeof lastLogin === 'number'
        ? lastLogin
        : typeof lastLogin === 'string'
          ? Date.parse(lastLogin)
          : NaN;
  if (!Number.isFinite(at)) return false;
  return now - at < AUTO_LOGOUT_DURATION;
}

export const GateContext = createContext<Gate | null>(null);

export function useGate(): Gate {
  const gate = useContext(GateContext);
  if (!gate) throw new Error('useGate must be used inside the sign-in gate');
  return gate;
}
