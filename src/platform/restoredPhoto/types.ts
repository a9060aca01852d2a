import type { PickedImage } from '../imagePicker/types';

/**
 * The photo that a camera or gallery opened before the app's process was ended delivered to the
 * fresh start instead (low-memory phones end the app while the camera is in front).
 */
export interface RestoredPhotoSource {
  /** The delivered photo, once: a second call gives null. */
  take(): Promise<PickedImage | null>;
}
