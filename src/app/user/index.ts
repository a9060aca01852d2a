// The user record as the server sends it ("/me"), its display rules and the avatar.
export * from './user';
export { SalesmanAvatar, type SalesmanAvatarProps } from './SalesmanAvatar';
