import { ensureBuilt } from '../scripts/ensure-build.mjs';
import { unpackOldChromium } from '../scripts/old-chromium.mjs';

// The web app is built once here; every worker's back office serves the same dist/. The old Chromium
// is unpacked once, before any worker starts it.
export default async function globalSetup(): Promise<void> {
  ensureBuilt();
  await unpackOldChromium();
}
