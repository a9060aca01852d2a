import type { BackofficeModule } from '../../types.js';
import { companyRoutes } from './routes.js';
import { schema } from './schema.js';
import { seedCompany } from './seed.js';

/** The company, its outlets and the signed-in user's own record (/me). */
export const companyModule: BackofficeModule = {
  name: 'company',
  schema,
  seed: seedCompany,
  routes: companyRoutes,
};
