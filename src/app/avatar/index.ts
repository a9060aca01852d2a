// The user's round picture.
export { SalesmanAvatar, type SalesmanAvatarProps } from './SalesmanAvatar';
