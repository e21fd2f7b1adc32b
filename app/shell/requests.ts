// The hook a screen uses for a request it makes again and again (see requestKeys.ts).
import { useEffect, useMemo, useRef } from 'react';

import { startRequest, type RequestOutcome, type StartedRequest } from './requestKeys';

export {
  newRequestKey,
  pendingRequestCount,
  requestOutcomeStep,
  requestSuperseded,
  startRequest,
  type RequestOutcome,
  type StartedRequest,
  type StartOptions,
} from './requestKeys';

export interface LatestRequest {
  /**
   * Starts `action`, forgetting the one this holder started before (a newer request of a type
   * replaces the older one in its worker too); `onOutcome` hears only the latest one's outcome.
   */
  start<P = unknown>(
    action: { type: string } & Record<string, unknown>,
    onOutcome: (outcome: RequestOutcome<P>) => void,
  ): void;
  /** Whether the latest request is still waiting for its outcome. */
  busy(): boolean;
}

/** One kind of request a screen makes again and again; the screen's end forgets it. */
export function useLatestRequest(dispatch: (action: never) => unknown): LatestRequest {
  const current = useRef<{ started?: StartedRequest } | null>(null);
  useEffect(
    () => () => {
      current.current?.started?.forget();
      current.current = null;
    },
    [],
  );
  return useMemo<LatestRequest>(
    () => ({
      start(action, onOutcome) {
        current.current?.started?.forget();
        const mine: { started?: StartedRequest } = {};
        current.current = mine;
        mine.started = startRequest(dispatch, action, {
          onOutcome: (outcome) => {
            if (current.current !== mine) return;
            current.current = null;
            onOutcome(outcome as never);
          },
        });
      },
      busy: () => current.current !== null,
    }),
    [dispatch],
  );
}
