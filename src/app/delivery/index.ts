// What other subsystems may use of the deliveries: the shell's screen, the order tracking page's
// descriptor and the stop confirmation.
export { DeliveryScreen, type DeliveryScreenProps } from './DeliveryScreen';
export { poShipPage, type PoShipArgs } from './deliveryPages';
export { showDeliveryConfirmSheet } from './deliverySheets';
