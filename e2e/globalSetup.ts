import { ensureBuilt } from '../scripts/ensure-build.mjs';

// The web app is built once here; every worker's back office serves the same dist/.
export default function globalSetup(): void {
  ensureBuilt();
}
