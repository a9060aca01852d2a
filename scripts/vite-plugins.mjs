// Build plugins: the start-up screens' markup, and precompressed copies of what the back office serves.
import { readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { isAbsolute, join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { runnerImport } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

/** Writes name.br and name.gz beside each text file of the build (above 1 kB) for the server to pick. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'orva-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((f) => COMPRESSIBLE.test(f))
          .map(async (f) => {
            const path = join(outDir, f);
            const bytes = readFileSync(path);
            if (bytes.length < 1024) return;
            const [br, gzipped] = await Promise.all([
              brotli(bytes, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                },
              }),
              gz(bytes, { level: 9 }),
            ]);
            writeFileSync(`${path}.br`, br);
            writeFileSync(`${path}.gz`, gzipped);
          }),
      );
    },
  };
}

const START_MARKUP = 'virtual:orva-start-markup';
const RENDERER = 'src/start/build/startMarkup.tsx';

// Styles are the bundle's business: the renderer only needs the markup.
const withoutStyles = {
  name: 'orva-without-styles',
  enforce: 'pre',
  resolveId: { filter: { id: /\.css$/ }, handler: () => '\0orva-no-style' },
  load: { filter: { id: /^\0orva-no-style$/ }, handler: () => 'export {};' },
};

/**
 * `virtual:orva-start-markup`: the screens that start-up draws in plain DOM before React has loaded,
 * as HTML that the app's own components render (src/start/build/startMarkup.tsx, run in Node when
 * the module is first asked for, in the build and in the dev server alike).
 */
export function startMarkup() {
  let root = process.cwd();
  let define = {};
  return {
    name: 'orva-start-markup',
    configResolved(config) {
      root = config.root;
      define = config.define ?? {};
    },
    resolveId: {
      filter: { id: /^virtual:orva-start-markup$/ },
      handler: () => `\0${START_MARKUP}`,
    },
    load: {
      filter: { id: /^\0virtual:orva-start-markup$/ },
      async handler() {
        const { module, dependencies } = await runnerImport(join(root, RENDERER), {
          root,
          define,
          logLevel: 'error',
          plugins: [withoutStyles],
        });
        // The dev server renders again when one of the components changes.
        for (const file of [join(root, RENDERER), ...dependencies]) {
          if (isAbsolute(file)) this.addWatchFile(file);
        }
        return `export default ${JSON.stringify(module.startMarkup())};`;
      },
    },
  };
}
