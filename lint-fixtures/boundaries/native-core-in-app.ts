// as: src/app/root/Native.ts
// breaks: boundaries/native-plugins
export { Capacitor } from '@capacitor/core';
