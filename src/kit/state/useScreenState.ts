import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once, redraws on each of its `setState` calls, and runs
 * `init()`/`dispose()` with the view's mount and unmount. The state opens before the view's first
 * paint: input in the first frame (a field typed into while start-up hands its form over) would
 * otherwise reach a state that is not open yet, and be dropped.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
