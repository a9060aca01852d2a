import { useEffect, useState } from 'react';
import { LoadingScreen } from './LoadingScreen';
import { loadAppContent, loadedAppContent, type AppContentModule } from './loadAppContent';

/**
 * The rest of the app once its chunk is in, the plain busy screen until then. Not React.lazy: a
 * Suspense boundary holds content back for a while after showing its fallback (to avoid flicker),
 * which would delay the login form by that much on every start.
 */
export function AppContentSlot() {
  const [module, setModule] = useState<AppContentModule | undefined>(loadedAppContent);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    if (module) return;
    let open = true;
    loadAppContent().then(
      (m) => open && setModule(m),
      (e: unknown) => open && setFailure(e ?? new Error('app chunk failed to load')),
    );
    return () => {
      open = false;
    };
  }, [module]);

  if (failure) throw failure;
  if (!module) return <LoadingScreen />;
  const Content = module.default;
  return <Content />;
}
