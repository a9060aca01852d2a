export { Glyph } from './Glyph';
export { Icon, type IconName } from './icons';
