import type { BackofficeModule } from '../../types.js';
import { poRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedOrders } from './seed.js';

/** Purchase orders, their life cycle and the WhatsApp confirmation. */
export const poModule: BackofficeModule = {
  name: 'po',
  schema,
  seed: seedOrders,
  routes: poRoutes,
};
