import { presentable } from '../../kit/ui/presentable';
import type { ImageSource } from '../../platform/imagePicker/types';

/** Camera or gallery for the profile photo; undefined when closed without a choice. */
export const photoSourceSheet = presentable<ImageSource, object>('profile-photo-source', {
  load: () => import('./PhotoSourceSheet'),
});
