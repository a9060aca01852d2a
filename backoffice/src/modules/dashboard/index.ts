import type { BackofficeModule } from '../../types.js';
import { dashboardRoutes } from './routes.js';

/** The salesman's figures of the day and the month. */
export const dashboardModule: BackofficeModule = {
  name: 'dashboard',
  schema: '',
  seed() {},
  routes: dashboardRoutes,
};
