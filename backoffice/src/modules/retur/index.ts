import type { BackofficeModule } from '../../types.js';
import { returRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedRetur } from './seed.js';

/** Returned goods, from an invoice or from the product list. */
export const returModule: BackofficeModule = {
  name: 'retur',
  schema,
  seed: seedRetur,
  routes: returRoutes,
};
