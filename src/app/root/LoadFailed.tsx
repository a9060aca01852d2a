import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../kit/screens/ErrorBoundary';
import '../../kit/screens/screens.css';
import './root.css';

/**
 * Catches a failed load of the app's later chunk (a web deploy replaced the files, the connection
 * dropped): a blank screen would leave the user stuck, a reload fetches the current files.
 */
export function LoadFailed({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary what="app chunk" fallback={<LoadFailedScreen />}>
      {children}
    </ErrorBoundary>
  );
}

function LoadFailedScreen() {
  return (
    <div className="orva-screen orva-load-failed" role="alert">
      <p>Aplikasi gagal dimuat.</p>
      <button type="button" onClick={() => location.reload()}>
        Coba lagi
      </button>
    </div>
  );
}
