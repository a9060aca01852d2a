import './root.css';

/** Plain busy screen (no Ionic) while the rest of the app is still loading. */
export function LoadingScreen() {
  return (
    <div className="orva-loading" role="progressbar" aria-label="Memuat" aria-busy="true">
      <span className="orva-loading__spinner" />
    </div>
  );
}
