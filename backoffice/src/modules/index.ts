import type { BackofficeModule } from '../types.js';
import { arModule } from './ar/index.js';
import { authModule } from './auth/index.js';
import { companyModule } from './company/index.js';
import { customersModule } from './customers/index.js';
import { dashboardModule } from './dashboard/index.js';
import { deliveryModule } from './delivery/index.js';
import { poModule } from './po/index.js';
import { productsModule } from './products/index.js';
import { returModule } from './retur/index.js';
import { salesmanModule } from './salesman/index.js';
import { versionModule } from './version/index.js';

/** Every module, in seed order: a module may read what the ones before it seeded. */
export const modules: readonly BackofficeModule[] = [
  companyModule,
  salesmanModule,
  authModule,
  versionModule,
  customersModule,
  productsModule,
  poModule,
  arModule,
  returModule,
  deliveryModule,
  dashboardModule,
];
