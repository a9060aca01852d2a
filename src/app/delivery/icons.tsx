import { CAMERA, CHECK_CIRCLE, CLOSE, PHOTO_LIBRARY, SAVE, glyphSet } from '../../kit/icons';

// Material glyphs (24 dp grid) used only by the stop confirmation; shared ones come from the kit.
const PATHS = {
  checkCircle: CHECK_CIRCLE,
  save: SAVE,
  camera: CAMERA,
  gallery: PHOTO_LIBRARY,
  close: CLOSE,
  personOutline:
    'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
  documentOutline:
    'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11z',
} as const;

export type ConfirmIconName = keyof typeof PATHS;

export const ConfirmIcon = glyphSet<ConfirmIconName>(PATHS);
