import type { BackofficeModule } from '../../types.js';
import { downloadRoutes, versionRoutes } from './routes.js';

/** The version policy and the stand-in package downloads. */
export const versionModule: BackofficeModule = {
  name: 'version',
  schema: '',
  seed() {},
  routes: versionRoutes,
  publicRoutes: downloadRoutes,
};
