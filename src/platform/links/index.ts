export { isOpenableUrl, openableUrl, phoneUri, resolveServerUrl } from './rules';
export type { LinkOpener } from './types';
