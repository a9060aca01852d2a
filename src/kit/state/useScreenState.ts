import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once, redraws on each of its `setState` calls, and runs
 * `init()`/`dispose()` with the view's mount and unmount.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
