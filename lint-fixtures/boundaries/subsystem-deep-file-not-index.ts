// as: src/app/shell/sub/deeper/Accent.ts
// breaks: boundaries/subsystem-index
export { THEME_MODE_KEY } from '../../../theme/ThemeController';
