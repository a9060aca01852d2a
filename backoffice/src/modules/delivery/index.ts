import type { BackofficeModule } from '../../types.js';
import { deliveryRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedDelivery } from './seed.js';

/** Delivery trips, their stops (delivery notes) and the goods on them. */
export const deliveryModule: BackofficeModule = {
  name: 'delivery',
  schema,
  seed: seedDelivery,
  routes: deliveryRoutes,
};
