import type { BackofficeModule } from '../../types.js';
import { customerRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedCustomers } from './seed.js';

/** Customers and their categories. */
export const customersModule: BackofficeModule = {
  name: 'customers',
  schema,
  seed: seedCustomers,
  routes: customerRoutes,
};
