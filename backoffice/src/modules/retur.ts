import type { BackofficeModule } from '../types.js';

export const returModule: BackofficeModule = {
  name: 'retur',
  schema: '',
  seed() {},
  routes() {},
};
