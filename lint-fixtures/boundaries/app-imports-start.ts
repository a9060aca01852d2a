// as: src/app/root/sub/Mount.ts
// breaks: boundaries/layers
// Start-up sits above the app and hands it what it needs (the surface, the theme keeper).
import { bootScreen } from '../../../start/bootScreen';

export const screen = bootScreen;
