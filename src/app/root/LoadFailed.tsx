import { Component, type ReactNode } from 'react';
import './root.css';

/**
 * Catches a failed load of the app's later chunk (a web deploy replaced the files, the connection
 * dropped): a blank screen would leave the user stuck, a reload fetches the current files.
 */
export class LoadFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('app chunk failed to load', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="orva-load-failed" role="alert">
        <p>Aplikasi gagal dimuat.</p>
        <button type="button" onClick={() => location.reload()}>
          Coba lagi
        </button>
      </div>
    );
  }
}
