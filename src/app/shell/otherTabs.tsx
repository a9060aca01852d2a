import { CustomersTab as Customers } from '../customers';
import { ArTab as ReceivablesTab } from '../ar';
import { DeliveryScreen as DeliveryList } from '../delivery';
import { PoScreen } from '../po';
import { ReturScreen } from '../retur';
import type { DeliveryScreenProps, PoTabProps, TabProps } from './tabs';

// The tabs after the dashboard, in a chunk of their own: the shell's first frame does not wait for
// their code (a driver's home, the delivery screen, waits for this chunk alone).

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
