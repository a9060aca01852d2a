// The editor's "Lacak pengiriman ke pelanggan" opens the deliveries' tracking page of the order.
export { poShipPage, type PoShipArgs } from '../delivery';
