export { isOpenableUrl, openableUrl, phoneUri } from './rules';
export type { LinkOpener } from './types';
