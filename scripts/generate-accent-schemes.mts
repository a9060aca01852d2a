// Regenerates the precomputed accent colour schemes: npx tsx scripts/generate-accent-schemes.mts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { GENERATED_SCHEMES_PATH, renderAccentSchemes } from '../src/app/theme/renderAccentSchemes';

const root = new URL('..', import.meta.url).pathname;
const file = join(root, GENERATED_SCHEMES_PATH);
/**
 * Prettier yields null when no config applies to the file.
 */
const options = (await resolveConfig(file)) ?? {};
// `filepath` lets Prettier choose its parser from the extension. Rendering and formatting finish
// before the write, so a failure there leaves the old file intact.
writeFileSync(file, await format(renderAccentSchemes(), { ...options, filepath: file }));
console.log(`wrote ${GENERATED_SCHEMES_PATH}`);
