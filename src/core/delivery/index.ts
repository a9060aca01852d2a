// The shared delivery screens: the trip list (which opens the trip page) and the status vocabulary.
export { OrvaDeliveryScreen, type OrvaDeliveryScreenProps } from './OrvaDeliveryScreen';
export { OrvaDlvStatusChip } from './OrvaDlvStatusChip';
export { DlvIcon, type DlvIconName } from './icons';
export { DlvField } from './DlvField';
export { DLV_DEFAULT_COLOR, orvaDlvStatusColor, orvaDlvStatusLabel } from './status';
export type { DeliveryConfirmOpener } from './types';
export { orvaDeliveryDetailPage, type DetailResume } from './pages';
