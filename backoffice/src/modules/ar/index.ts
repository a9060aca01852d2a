import type { BackofficeModule } from '../../types.js';
import { arRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedAr } from './seed.js';

/** Invoices, their payments and the journal entries of the payments. */
export const arModule: BackofficeModule = {
  name: 'ar',
  schema,
  seed: seedAr,
  routes: arRoutes,
};
