import type { BackofficeModule } from '../../types.js';
import { authRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedUsers } from './seed.js';

/** Users, logins and the token pairs. */
export const authModule: BackofficeModule = {
  name: 'auth',
  schema,
  seed: seedUsers,
  routes: authRoutes,
};
