import '../../core/version/VersionGate.css';

/**
 * Plain busy screen (no Ionic) while the rest of the app is still loading: the version gate's
 * first screen without its text, the spinner where it was, so the hand-over does not jump.
 */
export function LoadingScreen() {
  return (
    <div className="orva-vg-checking" role="progressbar" aria-label="Memuat" aria-busy="true">
      <span className="orva-vg-spinner" aria-hidden="true" />
      <p className="orva-vg-checking__text" aria-hidden="true">
        {'\u00a0'}
      </p>
    </div>
  );
}
