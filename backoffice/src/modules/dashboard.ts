import type { BackofficeModule } from '../types.js';

export const dashboardModule: BackofficeModule = {
  name: 'dashboard',
  schema: '',
  seed() {},
  routes() {},
};
