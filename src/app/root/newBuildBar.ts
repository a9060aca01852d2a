// Loaded after the first screen: keeps the app's files for starts without a network, and offers a
// newer build that has arrived meanwhile (it would otherwise wait for the next start).
import type { AppFiles } from '../../platform/appFiles/types';
import './newBuildBar.css';

export const NEW_BUILD_TEXT = 'Versi baru tersedia — muat ulang';

/** Starts keeping the app's files; a newer build shows a bar in `host` that switches to it. */
export function keepAppFiles(files: AppFiles, host: HTMLElement = document.body): Promise<void> {
  return files.keep(() => showNewBuildBar(files, host));
}

function showNewBuildBar(files: AppFiles, host: HTMLElement): void {
  if (host.querySelector(':scope > .orva-new-build')) return;
  const bar = document.createElement('div');
  bar.className = 'orva-new-build';
  bar.setAttribute('role', 'status');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = NEW_BUILD_TEXT;
  button.addEventListener('click', () => {
    // Once: the page reloads when the new build has taken over.
    button.disabled = true;
    void files.useNewBuild();
  });
  bar.append(button);
  host.append(bar);
}
