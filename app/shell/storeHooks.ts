// The store as screens use it, typed once: read with named selectors, dispatch the app's actions.
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppStore, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
export const useAppStore = useStore.withTypes<AppStore>();

/** Whether the stored copy has been restored yet. */
export const selectRehydrated = (s: RootState) => s._persist.rehydrated;
