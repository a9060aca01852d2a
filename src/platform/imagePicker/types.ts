export type ImageSource = 'camera' | 'gallery';
export type PreferredCamera = 'rear' | 'front';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  /** Omitted: no limit on the height. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  preferredCamera?: PreferredCamera;
}

export interface PickedImage {
  /** File name as the device gives it; never used as a path. */
  name: string;
  mimeType: string;
  bytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /**
   * Resolves with the picture, or null when the user cancelled. Rejects when no picture could be
   * had (no camera permission, an unreadable file).
   */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}
