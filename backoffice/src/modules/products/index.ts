import type { BackofficeModule } from '../../types.js';
import { productRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedProducts } from './seed.js';

/** Products, their stock and the customers' contract prices. */
export const productsModule: BackofficeModule = {
  name: 'products',
  schema,
  seed: seedProducts,
  routes: productRoutes,
};
