/*
 * Reads index.html as text and checks its first frame and the order of its scripts, without a
 * browser. The markup in the page is compared with what React renders for the version gate, so a
 * change to one has to be made in the other.
 */
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VersionCheckingScreen } from '../../core/version/VersionGate';

const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');

describe('index.html', () => {
  it("brings the version gate's first screen, element for element, as the page's first frame", () => {
    // What #root holds: everything up to its own closing tag, the last before the entry script.
    const root = /<div id="root">([\s\S]*)<\/div>\s*<script type="module"/.exec(html)?.[1];
    expect(root).toBeDefined();
    // Removes the indentation between tags, which React's static markup does not have.
    const markup = root!.replace(/>\s+</g, '><').trim();
    expect(markup).toBe(renderToStaticMarkup(createElement(VersionCheckingScreen)));
  });

  it('puts the remembered colours on the page before its styles and scripts', () => {
    const script = html.indexOf('<script src="/start-early.js"></script>');
    // A missing script gives -1, which would pass the order checks below.
    expect(script).toBeGreaterThan(-1);
    expect(script).toBeLessThan(html.indexOf('<script type="module"'));
    expect(script).toBeLessThan(html.indexOf('</head>'));
  });

  it("checks the engine before the app's own code runs, without holding the first frame", () => {
    const script = html.indexOf('<script src="/engine-check.js" defer></script>');
    expect(script).toBeGreaterThan(-1);
    // Deferred and module scripts run in document order after parsing, so standing earlier is
    // enough to run earlier.
    expect(script).toBeLessThan(html.indexOf('<script type="module"'));
  });
});
