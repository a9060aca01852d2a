import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { jpegName } from './scale';
import { isPickCancelled } from './cancel';
import type { ImagePicker, PickedImage } from './types';

/**
 * The camera plugin, asked for a file URI: the picture stays a file and is read as bytes only
 * when needed, never carried across the bridge as base64 (memory on cheap phones).
 */
export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pick(options) {
      let photo;
      try {
        // getPhoto keeps "fit within width x height, 0 = no limit"; its successors need both sides.
        photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: Math.round(Math.min(100, Math.max(0, options.quality))),
          width: options.maxWidth,
          ...(options.maxHeight !== undefined ? { height: options.maxHeight } : {}),
          direction: options.preferredCamera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        });
      } catch (err) {
        if (isPickCancelled(err)) return null;
        throw err;
      }
      return pickedFromPhoto(photo);
    },
  } satisfies ImagePicker;
}

/** What the camera plugin answers about a picture, here or in a restored start. */
export interface CameraPhotoInfo {
  webPath?: string;
  path?: string;
  format?: string;
}

/** The picture the plugin wrote, read through the WebView's local file server when asked. */
export function pickedFromPhoto(photo: CameraPhotoInfo): PickedImage {
  const location = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
  if (!location) throw new Error('Foto tidak dapat dibaca');
  const png = photo.format === 'png';
  const name = jpegName(photo.path?.split('/').pop(), `foto-${Date.now()}`);
  let bytes: Promise<Uint8Array> | null = null;
  const picked: PickedImage = {
    name: png ? name.replace(/\.jpg$/, '.png') : name,
    mimeType: png ? 'image/png' : 'image/jpeg',
    bytes() {
      // Read through the WebView's local file server: the bytes never cross the bridge as text.
      bytes ??= fetch(location).then(async (res) => {
        if (!res.ok) throw new Error('Foto tidak dapat dibaca');
        return new Uint8Array(await res.arrayBuffer());
      });
      return bytes;
    },
  };
  return picked;
}
