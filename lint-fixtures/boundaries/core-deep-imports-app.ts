// as: src/core/version/testing/Policy.ts
// breaks: boundaries/layers
// Type-only knowledge counts too.
import type { Me } from '../../../app/user';

export type Policy = { me: Me };
