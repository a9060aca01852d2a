import { CustomersTab as Customers } from '../customers';
import { DashboardTab as Dashboard } from '../dashboard';
import type { ApiClient } from '../../api/ApiClient';
import { ArTab as ReceivablesTab } from '../ar';
import { DeliveryScreen as DeliveryList } from '../delivery';
import { PoScreen } from '../po';
import { ReturScreen } from '../retur';
import type { Me } from '../user';

// The screens the shell frames, each from its subsystem's folder; the props are what the shell
// hands over.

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

export function CustomersTab({ api }: TabProps) {
  return <Customers api={api} />;
}

export function PoTab({ api, forSalesman }: PoTabProps) {
  return <PoScreen api={api} isSalesman={forSalesman} />;
}

export function ReturTab({ api }: TabProps) {
  return <ReturScreen api={api} />;
}

export function ArTab(props: TabProps) {
  return <ReceivablesTab {...props} />;
}

export function DeliveryScreen(props: DeliveryScreenProps) {
  return <DeliveryList {...props} />;
}
