import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { pickedFromPhoto, type CameraPhotoInfo } from '../imagePicker/capacitor';
import type { PickedImage } from '../imagePicker/types';
import type { RestoredPhotoSource } from './types';

export type { RestoredListenerEvent };

/** The part of the App plugin this adapter listens to. */
export interface RestoredResultEvents {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

function isPhoto(data: unknown): data is CameraPhotoInfo {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as CameraPhotoInfo;
  return typeof d.webPath === 'string' || typeof d.path === 'string';
}

/**
 * Listens from start-up: the native side hands the camera's answer to the new process through
 * `appRestoredResult`, which arrives once, early, whether or not anyone asks for it yet.
 */
export function createCapacitorRestoredPhoto(
  app: RestoredResultEvents = App,
  toPicked: (photo: CameraPhotoInfo) => PickedImage = pickedFromPhoto,
): RestoredPhotoSource {
  let pending: PickedImage | null = null;
  void app.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.success !== true || !isPhoto(event.data)) return;
    try {
      pending = toPicked(event.data);
    } catch {
      pending = null;
    }
  });
  return {
    async take() {
      const image = pending;
      pending = null;
      return image;
    },
  } satisfies RestoredPhotoSource;
}
