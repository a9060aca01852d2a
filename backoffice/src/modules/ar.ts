import type { BackofficeModule } from '../types.js';

export const arModule: BackofficeModule = {
  name: 'ar',
  schema: '',
  seed() {},
  routes() {},
};
