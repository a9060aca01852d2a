import { authModule } from '../auth.js';
import type { BackofficeModule } from '../types.js';
import { companyModule } from './company.js';
import { salesmanModule } from './salesman.js';
import { versionModule } from './version.js';

/** Every module, in seed order: a module may read what the ones before it seeded. */
export const modules: readonly BackofficeModule[] = [
  companyModule,
  salesmanModule,
  authModule,
  versionModule,
];
