/*
 * Turns the glyph paths of the profile page into one icon component whose names are checked by the
 * compiler. Four paths come from the shared icons, the others are kept here. `satisfies` demands a
 * path for each `ProfileRowIcon`, so a new row icon without one does not compile.
 */
import { BADGE, CAMERA, PERSON, PHOTO_LIBRARY, glyphSet } from '../../kit/icons';
import type { ProfileRowIcon } from './ProfilePageState';

// Material glyphs that only the profile page uses.
const PATHS = {
  camera: CAMERA,
  photoLibrary: PHOTO_LIBRARY,
  badge: BADGE,
  person: PERSON,
  at: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h5v-2h-5c-4.34 0-8-3.66-8-8s3.66-8 8-8 8 3.66 8 8v1.43c0 .79-.71 1.57-1.5 1.57s-1.5-.78-1.5-1.57V12c0-2.76-2.24-5-5-5s-5 2.24-5 5 2.24 5 5 5c1.38 0 2.64-.56 3.54-1.47.65.89 1.77 1.47 2.96 1.47 1.97 0 3.5-1.6 3.5-3.57V12c0-5.52-4.48-10-10-10zm0 13c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z',
  phone:
    'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z',
  map: 'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
  verified:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
} as const satisfies Record<ProfileRowIcon | 'camera' | 'photoLibrary', string>;

/**
 * Taken from the keys of `PATHS`, so adding a glyph there is enough to make its name usable.
 */
export type ProfileIconName = keyof typeof PATHS;

export const ProfileIcon = glyphSet<ProfileIconName>(PATHS);
