import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { systemBrightness, type SystemBrightness } from '../../kit/theme/systemBrightness';
import type { Brightness } from '../../kit/theme/scheme';
import type { ThemeController } from './ThemeController';

const ThemeContext = createContext<ThemeController | null>(null);

/** Makes the running app's `ThemeController` reachable from every screen below it. */
export function ThemeScope({ controller, children }: { controller: ThemeController; children?: ReactNode }) {
  return <ThemeContext.Provider value={controller}>{children}</ThemeContext.Provider>;
}

/** The app's theme controller; the calling screen redraws whenever the mode or accent changes. */
export function useThemeController(): ThemeController {
  const controller = useContext(ThemeContext);
  if (!controller) throw new Error('ThemeScope missing');
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

/** The brightness drawn now: the mode's own, or the device's (live) when the mode is "system". */
export function useEffectiveBrightness(
  controller: ThemeController,
  device: SystemBrightness = systemBrightness(),
): Brightness {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const system = useSyncExternalStore(device.subscribe, device.get);
  return controller.brightnessFor(system);
}
