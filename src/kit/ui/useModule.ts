import { useEffect, useState } from 'react';

/**
 * The module once it has arrived, undefined until then (with its load started). Not React.lazy: a
 * Suspense boundary holds content back for a while after showing its fallback (to avoid flicker),
 * which would delay what the user waits for by that much. A failed load is thrown to the nearest
 * error boundary.
 */
export function useModule<M>(load: () => Promise<M>, loaded: () => M | undefined): M | undefined {
  const [module, setModule] = useState<M | undefined>(loaded);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    if (module) return;
    let open = true;
    load().then(
      (m) => open && setModule(() => m),
      (e: unknown) => open && setFailure(e ?? new Error('chunk failed to load')),
    );
    return () => {
      open = false;
    };
  }, [module, load]);

  if (failure) throw failure;
  return module;
}
