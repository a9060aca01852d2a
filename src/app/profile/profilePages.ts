import type { ApiClient } from '../../api/ApiClient';
import { presentable } from '../../kit/ui/presentable';
import type { Me } from '../user';

/** Arguments of the profile page as the shell opens it. */
export interface ProfileArgs {
  api: ApiClient;
  me: Me;
  onReload: () => Promise<Me>;
  onLogout: () => Promise<void>;
}

/** The profile page for the navigator, loaded in its own chunk when first opened. */
export const profilePage = presentable<void, ProfileArgs>('profile', { load: () => import('./ProfilePage') });
