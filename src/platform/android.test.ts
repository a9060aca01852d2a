/*
 * Checks the Android release settings by reading manifests, XML resources and Gradle settings as
 * text, with regular expressions and no build. The plugin libraries, their manifests and the app's
 * `application` element are worked out once while the module loads, and the tests share them. A
 * missing settings file therefore fails the whole module before any test runs. Each test then
 * follows references from the manifest to resource files and compares what it finds with a fixed
 * expectation.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { UPDATE_FOLDER } from './installer/fileName';

// The release manifest as Gradle merges it: the app's own manifest and resources over those of
// every plugin library that the Capacitor sync lists. Read from the sources, so that a later
// change (or a plugin update) cannot quietly bring back backups, cleartext or a broad share.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ANDROID = join(ROOT, 'android');
const APP_MAIN = join(ANDROID, 'app/src/main');

interface Library {
  name: string;
  main: string;
}

/**
 * Takes the libraries from the `projectDir` lines of the sync's settings file. A line
 * `project(':capacitor-camera').projectDir = new File('../node_modules/x/android')` gives the name
 * `capacitor-camera`, and `join` folds the `..`, so `main` is `node_modules/x/android/src/main`
 * under the root.
 */
function libraries(): Library[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    name: m[1],
    main: join(ANDROID, m[2], 'src/main'),
  }));
}

/**
 * XML comments are cut out first, so a commented-out element or attribute can neither satisfy nor
 * break a check.
 */
const read = (file: string) => readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');

/** Every element `<tag …>` of the text, with its attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The tag name must be followed by white space, `/` or `>`, so asking for `domain` does not also
  // return `domain-config`. Attributes may span several lines.
  const found = [...xml.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))];
  // An element without attributes has no first group and becomes an empty object, so it still
  // counts in the list.
  return found.map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The body of the first `<tag>…</tag>` (empty when absent). */
function section(xml: string, tag: string): string {
  return new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
}

/** An xml resource as the merge sees it: the app's own copy wins over a library's. */
function xmlResource(name: string, libs: Library[]): { file: string; text: string } {
  // The order decides the result: `find` stops at the first existing file, so the app's directory
  // has to come before the libraries.
  const candidates = [APP_MAIN, ...libs.map((l) => l.main)].map((dir) => join(dir, 'res/xml', `${name}.xml`));
  const file = candidates.find((f) => existsSync(f));
  if (!file) throw new Error(`no xml resource ${name}`);
  return { file, text: read(file) };
}

const libs = libraries();
/**
 * The app's manifest must stay first: `appManifest` takes index 0, and the backup test treats
 * everything from index 1 on as a library.
 */
const manifests = [
  join(APP_MAIN, 'AndroidManifest.xml'),
  ...libs.map((l) => join(l.main, 'AndroidManifest.xml')),
]
  .filter((f) => existsSync(f))
  .map((file) => ({ file, text: read(file) }));
const appManifest = manifests[0].text;
const appElement = elements(appManifest, 'application')[0];

describe('Android release manifest', () => {
  it('knows the plugin libraries of the sync', () => {
    expect(libs.map((l) => l.name)).toEqual(
      expect.arrayContaining(['capacitor-android', 'capacitor-camera', 'capacitor-community-file-opener']),
    );
    // The manifest list above silently drops files that do not exist; this makes a library without
    // a manifest fail by name instead of going unchecked.
    for (const lib of libs) expect(existsSync(join(lib.main, 'AndroidManifest.xml')), lib.name).toBe(true);
  });

  it('keeps the session and the settings out of backups and device transfers', () => {
    expect(appElement['android:allowBackup']).toBe('false');
    // A library may leave the attribute out or set it to false; an explicit true fails, with the
    // file as the message.
    for (const { file, text } of manifests.slice(1)) {
      expect(text, file).not.toMatch(/android:allowBackup="true"/);
    }
    const rules = xmlResource(appElement['android:dataExtractionRules'].replace('@xml/', ''), libs).text;
    const legacy = xmlResource(appElement['android:fullBackupContent'].replace('@xml/', ''), libs).text;
    // An absent section comes back as empty text, which has no excludes, so it fails the next
    // check rather than passing unnoticed.
    for (const part of [section(rules, 'cloud-backup'), section(rules, 'device-transfer'), legacy]) {
      // `<exclude domain="file" path="."/>` becomes `file:.`, where the dot stands for the whole
      // domain.
      const excluded = elements(part, 'exclude').map((e) => `${e.domain}:${e.path}`);
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref:.', 'file:.', 'database:.', 'root:.']));
      expect(elements(part, 'include')).toEqual([]);
    }
  });

  it('allows HTTPS only with the system authorities in release; debug allows plain http to local addresses', () => {
    expect(appElement['android:usesCleartextTraffic']).toBe('false');
    for (const { file, text } of manifests) expect(text, file).not.toMatch(/usesCleartextTraffic="true"/);
    const config = xmlResource(appElement['android:networkSecurityConfig'].replace('@xml/', ''), libs).text;
    // Comparing the whole list demands exactly one `base-config` with this single attribute; a
    // second one or an extra attribute fails.
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // With `system` as the sole source, certificate authorities that a user installs on the device
    // are not accepted.
    expect(elements(config, 'certificates').map((c) => c.src)).toEqual(['system']);
    expect(config).not.toMatch(/debug-overrides/);

    const debug = read(join(ANDROID, 'app/src/debug/res/xml/network_security_config.xml'));
    const local = section(debug, 'domain-config');
    expect(elements(debug, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    // The hosts are the text between the tags, not attributes, so `elements` cannot supply them.
    // Sorting makes their order in the file irrelevant.
    expect([...local.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()).toEqual([
      '10.0.2.2',
      '127.0.0.1',
      'localhost',
    ]);
  });

  it('shares no storage root through any file provider; the installer gets only the update folder', () => {
    // Each match runs to the closing tag, because the `meta-data` that names the shared paths is
    // nested inside the provider.
    const providers = manifests.flatMap(({ file, text }) =>
      [...text.matchAll(/<provider[\s\S]*?<\/provider>/g)].map((m) => ({ file, text: m[0] })),
    );
    expect(providers.length).toBeGreaterThanOrEqual(2);
    const shared: Record<string, string[]> = {};
    for (const provider of providers) {
      const authority = elements(provider.text, 'provider')[0]['android:authorities'];
      const meta = elements(provider.text, 'meta-data').find(
        (m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
      );
      // A provider without this entry declares no file paths, so there is nothing to compare.
      if (!meta) continue;
      const paths = xmlResource(meta['android:resource'].replace('@xml/', ''), libs).text;
      // `<cache-path name="a" path="b/" />` gives the kind `cache-path` and the path `b/`. A
      // missing path becomes empty text, which the next check rejects.
      const entries = [...paths.matchAll(/<([\w-]+-path)\s([^>]*?)\/>/g)].map((m) => ({
        kind: m[1],
        path: /path="([^"]*)"/.exec(m[2])?.[1] ?? '',
      }));
      for (const e of entries) {
        // Refuses the empty path, `.`, `/`, `./` and whatever starts with a slash, as these would
        // share a whole root; `Pictures/` passes.
        expect(e.path, `${authority}: ${e.kind}`).not.toMatch(/^(\.?\/?|\/.*)$/);
        expect(e.path, `${authority}: ${e.kind}`).not.toMatch(/\.\./);
      }
      shared[authority] = entries.map((e) => `${e.kind} ${e.path}`);
    }
    // `${applicationId}` is literal text here, the placeholder as the manifests spell it;
    // `UPDATE_FOLDER` is filled in, which ties the shared path to the installer's folder. A
    // further provider or path fails the comparison.
    expect(shared).toEqual({
      '${applicationId}.fileprovider': ['external-files-path Pictures/'],
      '${applicationId}.file.opener.provider': [`cache-path ${UPDATE_FOLDER}/`],
    });
  });

  it('asks for exactly the permissions the features need', () => {
    // `tools:node="remove"` in the app's manifest tells the merge to drop a permission that a
    // library brings along, so such names are taken out of the union below.
    const removed = new Set(
      elements(appManifest, 'uses-permission')
        .filter((p) => p['tools:node'] === 'remove')
        .map((p) => p['android:name']),
    );
    const merged = new Set(
      manifests.flatMap(({ text }) =>
        elements(text, 'uses-permission')
          .filter((p) => p['tools:node'] !== 'remove')
          .map((p) => p['android:name']),
      ),
    );
    for (const name of removed) merged.delete(name);
    expect([...merged].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  it('keeps WebView debugging off', () => {
    const config = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8');
    expect(config).toMatch(/webContentsDebuggingEnabled:\s*false/);
  });
});
