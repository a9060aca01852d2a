import type { BackofficeModule } from '../../types.js';
import { salesmanRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedSalesmen } from './seed.js';

/** Salesmen and drivers. */
export const salesmanModule: BackofficeModule = {
  name: 'salesman',
  schema,
  seed: seedSalesmen,
  routes: salesmanRoutes,
};
