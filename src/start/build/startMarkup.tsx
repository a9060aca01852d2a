// Run in Node by the build and the dev server (scripts/vite-plugins.mjs), never shipped: the views
// whose plain copies start-up draws, rendered once to HTML so that both copies are one markup.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { LOGIN_PAGE } from '../../app/config';
import { LoginBusyBar, OrvaLoginPage } from '../../core/login/OrvaLoginForm';
import { VersionCheckingScreen } from '../../core/version/VersionGate';
import type { StartMarkup } from '../startMarkup';

/** The markup of one element; React's own hints for a document head (an image preload) are left out. */
function markupOf(element: ReactElement, tag: string): string {
  const html = renderToStaticMarkup(element);
  const start = html.indexOf(`<${tag}`);
  if (start < 0) throw new Error(`no <${tag}> in the rendered markup`);
  return html.slice(start);
}

const noLogin = () => Promise.resolve();

export function startMarkup(): StartMarkup {
  return {
    checking: markupOf(<VersionCheckingScreen />, 'div'),
    loginPage: markupOf(<OrvaLoginPage {...LOGIN_PAGE} onLogin={noLogin} />, 'main'),
    busyBar: markupOf(<LoginBusyBar />, 'div'),
  };
}
