// as: src/app/shell/BarState.ts
// breaks: boundaries/state-purity
// A view (a .tsx module) is named by a page descriptor's dynamic import, never imported.
export { HomeShell } from './HomeShell';
