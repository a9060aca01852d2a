import type { PickedImage } from '../imagePicker/types';
import type { RestoredPhotoSource } from './types';

/** Restored photo for tests: `deliver` stands for the photo a fresh start received. */
export class MemoryRestoredPhoto implements RestoredPhotoSource {
  private pending: PickedImage | null = null;

  deliver(image: PickedImage): this {
    this.pending = image;
    return this;
  }

  async take(): Promise<PickedImage | null> {
    const image = this.pending;
    this.pending = null;
    return image;
  }
}
