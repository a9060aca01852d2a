import { authModule } from '../auth.js';
import type { BackofficeModule } from '../types.js';
import { arModule } from './ar.js';
import { companyModule } from './company.js';
import { customersModule } from './customers.js';
import { dashboardModule } from './dashboard.js';
import { deliveryModule } from './delivery.js';
import { poModule } from './po.js';
import { productsModule } from './products.js';
import { returModule } from './retur.js';
import { salesmanModule } from './salesman.js';
import { versionModule } from './version.js';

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
