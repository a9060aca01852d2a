export { Glyph } from './Glyph';
export { glyphSet } from './glyphSet';
export { Icon, type IconName } from './icons';
export * from './paths';
