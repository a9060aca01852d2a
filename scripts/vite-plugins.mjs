// Build plugins for start-up speed: preload hints for the chunks of the first screens, and
// precompressed copies of what the back office serves.
import { readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * Lets index.html request, next to the entry, every chunk (and its CSS) reached by the static
 * imports of `modules` (paths from the project root): the entry imports them only after its first
 * paint, by when they have arrived. A plain preload, not modulepreload: that one also compiles the
 * chunks at once, on the main thread, which held the first screen back by tens of milliseconds.
 * Low priority, so that on a slow network the entry and its style sheet come first (they draw the
 * first screen).
 */
export function preloadStartChunks(root, modules) {
  const wanted = modules.map((m) => resolve(root, m));
  let base = '/';
  return {
    name: 'orva-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set();
        const css = new Set();
        const visit = (chunk) => {
          if (!chunk || js.has(chunk.fileName)) return;
          js.add(chunk.fileName);
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          for (const f of chunk.imports) visit(byFile.get(f));
        };
        for (const id of wanted) {
          const chunk = chunks.find((c) => c.facadeModuleId === id);
          if (!chunk) throw new Error(`preloadStartChunks: no chunk of its own for ${id}`);
          visit(chunk);
        }
        const inHtml = (f) => html.includes(`"${base}${f}"`);
        const tag = (rel, href, extra = {}) => ({
          tag: 'link',
          attrs: { rel, href: `${base}${href}`, ...extra },
          injectTo: 'head',
        });
        return [
          ...[...js]
            .filter((f) => !inHtml(f) && byFile.get(f).code.trim() !== '')
            .map((f) => tag('preload', f, { as: 'script', crossorigin: true, fetchpriority: 'low' })),
          ...[...css]
            .filter((f) => !inHtml(f))
            .map((f) => tag('preload', f, { as: 'style', fetchpriority: 'low' })),
        ];
      },
    },
  };
}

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
