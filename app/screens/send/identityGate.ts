// The identity check before a send, where the facility asks for it: the form opens, and once the
// user has been verified and has acknowledged the thanks, the interrupted step goes on (for a
// send, through its price and confirmation: nothing is sent without the user's agreement).
import { useCallback } from 'react';

import { useAppDispatch, useAppNavigation, useAppStore } from '../../shell';
import { setMessageMeta } from '../../state';

/**
 * Gives `requireIdentity(step)`: when verification is required it opens the identity form,
 * runs `step` once the form reports success, and returns true; otherwise it returns false and the
 * caller goes on at once.
 */
export function useIdentityGate(): (step: () => void) => boolean {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useCallback(
    (step: () => void) => {
      if (!store.getState().message.meta.show_identity_popup) return false;
      let done = false;
      const onSuccess = () => {
        if (done || store.getState().user.data.validate_status !== true) return;
        done = true;
        dispatch(setMessageMeta({ show_identity_popup: false }));
        // The form reports success just before it closes: the step goes on once the screen
        // that asked is shown again, so that its confirmation opens over it, not over the form.
        if (navigation.isFocused()) {
          step();
          return;
        }
        const stop = navigation.addListener('focus', () => {
          stop();
          step();
        });
      };
      navigation.navigate('IdValidation', { onSuccess });
      return true;
    },
    [dispatch, navigation, store],
  );
}
