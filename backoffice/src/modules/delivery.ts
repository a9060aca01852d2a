import type { BackofficeModule } from '../types.js';

export const deliveryModule: BackofficeModule = {
  name: 'delivery',
  schema: '',
  seed() {},
  routes() {},
};
