import { useEffect, useState } from 'react';
import { prefetchWhenIdle } from './lazyModule';

/** When the load starts: at once, in the browser's next idle moment, or not yet. */
export type ModuleStart = 'now' | 'idle' | 'later';

/**
 * The module once it has arrived, undefined until then (with its load started). Not React.lazy: a
 * Suspense boundary holds content back for a while after showing its fallback (to avoid flicker),
 * which would delay what the user waits for by that much. A failed load is thrown to the nearest
 * error boundary.
 */
export function useModule<M>(
  load: () => Promise<M>,
  loaded: () => M | undefined,
  start: ModuleStart = 'now',
): M | undefined {
  const [module, setModule] = useState<M | undefined>(loaded);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    if (module || start === 'later') return;
    let open = true;
    const fetch = () =>
      load().then(
        (m) => open && setModule(() => m),
        (e: unknown) => open && setFailure(e ?? new Error('chunk failed to load')),
      );
    const cancel = start === 'idle' ? prefetchWhenIdle(fetch) : (void fetch(), undefined);
    return () => {
      open = false;
      cancel?.();
    };
  }, [module, load, start]);

  if (failure) throw failure;
  return module;
}
