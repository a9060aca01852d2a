// as: src/kit/ui/sub/Native.ts
// breaks: boundaries/native-plugins
export { Preferences } from '@capacitor/preferences';
