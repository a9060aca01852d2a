// as: src/api/Stored.ts
// breaks: boundaries/layers
export type { PreferencesStore } from '../platform/preferences/types';
