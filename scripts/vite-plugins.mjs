// Build plugin: precompressed copies of what the back office serves.
import { readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';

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
