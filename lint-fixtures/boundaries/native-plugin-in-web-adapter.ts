// as: src/platform/preferences/web.ts
// breaks: boundaries/native-plugins
// The web adapter of a port must not reach the plugin; only its capacitor.ts does.
export { Preferences } from '@capacitor/preferences';
