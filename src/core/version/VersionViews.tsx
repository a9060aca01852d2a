/*
 * Draws the two faces of a version gate: a small banner for an offered update and a full-screen
 * page for carrying one out. Both read texts and flags from the VersionGateState they are given
 * and pass presses back to its methods, so no decision about the update is taken here. Neither
 * component subscribes to that state, so a parent has to render them again after a change. The
 * banner is moved into the ion-app element as soon as that exists, while the update screen is
 * drawn where its parent places it.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Glyph } from '../../kit/icons/Glyph';
import type { ProgressSection, VersionGateState } from './VersionGateState';
import { BANNER_LATER, BANNER_UPDATE } from './texts';
import './VersionViews.css';

// Material icons (system_update, file_download, install_mobile), inline so that this path
// loads no icon set.
const ICONS = {
  systemUpdate:
    'M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99zM17 19H7V5h10v14zm-1-6h-3V8h-2v5H8l4 4 4-4z',
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  install:
    'M16 20H6V4h7V2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2v-5h-2v5zm2-10 4-4-1.41-1.41L19 6.17V1h-2v5.17l-1.59-1.59L14 6l4 4z',
} as const;

/**
 * Ionic's root, once the app has built it: the banner lives inside it, above the pages and below
 * the app's dialogs, sheets and message bar (ion-app is their stacking context).
 */
function useAppRoot(): Element | null {
  // The initializer function makes the lookup run on the first render only. If the element is
  // already there, the banner goes straight into it and the effect below has nothing to do.
  const [root, setRoot] = useState<Element | null>(() => document.querySelector('ion-app'));
  useEffect(() => {
    if (root) return;
    // Both the observer and the microtask call this. Finding the element disconnects the observer
    // first, so later changes to the page no longer cost a lookup.
    const look = () => {
      const found = document.querySelector('ion-app');
      if (found) {
        observer.disconnect();
        setRoot(found);
      }
    };
    const observer = new MutationObserver(look);
    // The element may be added at any depth, so direct children of body are not enough; subtree
    // makes deeper insertions count too.
    observer.observe(document.body, { childList: true, subtree: true });
    // It may have come between the first drawing and now.
    queueMicrotask(look);
    // Runs on unmount and also when root changes, so no observer outlives the search.
    return () => observer.disconnect();
  }, [root]);
  return root;
}

/** The offer at the bottom of the app: "Versi … tersedia" with "Nanti" and "Update". */
export function UpdateBanner({ state }: { state: VersionGateState }) {
  const appRoot = useAppRoot();
  const banner = (
    <div className="orva-vb" role="region" aria-label={state.bannerText}>
      <span className="orva-vb__text">{state.bannerText}</span>
      <button type="button" className="orva-vb__later" onClick={() => state.dismissBanner()}>
        {BANNER_LATER}
      </button>
      <button type="button" className="orva-vb__update" onClick={() => state.openUpdateScreen()}>
        {BANNER_UPDATE}
      </button>
    </div>
  );
  // Until the root is found the banner is drawn in place, so the offer is visible from the start.
  // Moving to the portal builds new DOM nodes, which loses nothing because the dismissed flag
  // lives in the state object.
  return appRoot ? createPortal(banner, appRoot) : banner;
}

/** The full-screen update: versions, notes, progress and the actions. */
export function UpdateScreen({ state, accentColor }: { state: VersionGateState; accentColor: string }) {
  // Computed afresh on each render from the policy and the last download event, so labels,
  // disabled flags and progress on one drawing agree with each other.
  const ui = state.forceUi();
  return (
    <div className="orva-us">
      <div className="orva-us__body">
        <Glyph className="orva-us__icon" d={ICONS.systemUpdate} size={72} />
        <h1 className="orva-us__title">{ui.title}</h1>
        <p className="orva-us__versions">{ui.versionText}</p>
        {ui.notes !== '' ? <p className="orva-us__notes">{ui.notes}</p> : null}
        {ui.progress ? <Progress section={ui.progress} accentColor={accentColor} /> : null}
        <button
          type="button"
          className="orva-us__filled"
          disabled={ui.updateButton.disabled}
          onClick={() => void state.startUpdate()}
        >
          <Glyph d={ui.updateButton.icon === 'install' ? ICONS.install : ICONS.download} size={18} />
          {ui.updateButton.label}
        </button>
        {ui.browserButton ? (
          <button type="button" className="orva-us__text" onClick={() => void state.openApkInBrowser()}>
            {ui.browserButton}
          </button>
        ) : null}
        <button
          type="button"
          className="orva-us__text"
          disabled={ui.recheckButton.disabled}
          onClick={() => void state.manualCheck()}
        >
          {ui.recheckButton.label}
        </button>
        {ui.laterButton ? (
          <button type="button" className="orva-us__text" onClick={() => state.postponeUpdate()}>
            {ui.laterButton}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The kind picks the markup. After the two early returns TypeScript has narrowed the section to a
 * download, which is why percent and indeterminate can be read below without a check.
 */
function Progress({ section, accentColor }: { section: ProgressSection; accentColor: string }) {
  if (section.kind === 'installed') return <p className="orva-us__status">{section.text}</p>;
  if (section.kind === 'failure') {
    // The alert role makes screen readers announce the failure at once, whereas the download text
    // further down uses a polite live region that waits its turn.
    return (
      <p className="orva-us__status orva-us__status--failure" role="alert">
        {section.text}
      </p>
    );
  }
  // At 45 percent the fill is scaled to 0.45 and aria-valuenow is 45. At 0 the section is
  // indeterminate: the value is left out, which tells assistive technology that progress is
  // unknown, and no inline transform is set, leaving the movement to the modifier class.
  return (
    <div className="orva-us__progress">
      <div
        className={`orva-us__bar${section.indeterminate ? ' orva-us__bar--indeterminate' : ''}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={section.indeterminate ? undefined : section.percent}
      >
        <span
          className="orva-us__bar-fill"
          style={{
            background: accentColor,
            transform: section.indeterminate ? undefined : `scaleX(${section.percent / 100})`,
          }}
        />
      </div>
      <p className="orva-us__status" aria-live="polite">
        {section.text}
      </p>
    </div>
  );
}
