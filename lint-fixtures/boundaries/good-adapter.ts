// as: src/platform/preferences/capacitor.ts
// breaks: nothing
export { Preferences } from '@capacitor/preferences';
