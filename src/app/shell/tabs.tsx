import { DashboardTab as Dashboard } from '../dashboard';
import type { ApiClient } from '../../api/ApiClient';
import { moduleLoader } from '../../kit/ui/lazyModule';
import type { Me } from '../user';

// The screens the shell frames, each from its subsystem's folder; the props are what the shell
// hands over. The dashboard comes with the shell; the other tabs' code follows (`loadOtherTabs`).

/** The tabs after the dashboard and the driver's delivery screen, fetched once. */
export const loadOtherTabs = moduleLoader(() => import('./otherTabs'));

export interface TabProps {
  api: ApiClient;
}

export interface DashboardTabProps extends TabProps {
  me: Me;
  selectTab: (index: number) => void;
  openProfile: () => void;
  /** Reloads the user's record; the dashboard's pull-to-refresh. */
  onRefresh: () => Promise<Me>;
}

export interface PoTabProps extends TabProps {
  /** True when the user was a salesman when the tabs were made. */
  forSalesman: boolean;
}

export interface DeliveryScreenProps extends TabProps {
  /** True when the screen is a driver's whole home. */
  forDriver: boolean;
}

export function DashboardTab({ api, me, selectTab, openProfile, onRefresh }: DashboardTabProps) {
  return (
    <Dashboard api={api} me={me} onGoTab={selectTab} onOpenProfile={openProfile} onReloadMe={onRefresh} />
  );
}
