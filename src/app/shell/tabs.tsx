import { IonContent } from '@ionic/react';
import type { ApiClient } from '../../api/ApiClient';
import { DeliveryScreen as DeliveryList } from '../delivery';
import { PoScreen } from '../po';
import { ReturScreen } from '../retur';
import type { Me } from '../user';
import './tabs.css';

// The screens the shell frames. Each is a placeholder until its own subsystem lands; the props
// are what the shell hands over.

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

function Placeholder({ title, text }: { title: string; text?: string }) {
  return (
    <IonContent>
      <div className="shell-placeholder">
        <h2 className="shell-placeholder__title">{title}</h2>
        {text && <p className="shell-placeholder__text">{text}</p>}
      </div>
    </IonContent>
  );
}

export function DashboardTab(_props: DashboardTabProps) {
  return <Placeholder title="Dashboard" />;
}

export function CustomersTab(_props: TabProps) {
  return <Placeholder title="Pelanggan" />;
}

export function PoTab({ api, forSalesman }: PoTabProps) {
  return <PoScreen api={api} isSalesman={forSalesman} />;
}

export function ReturTab({ api }: TabProps) {
  return <ReturScreen api={api} />;
}

export function ArTab(_props: TabProps) {
  return <Placeholder title="Piutang" />;
}

export function DeliveryScreen(props: DeliveryScreenProps) {
  return <DeliveryList {...props} />;
}
