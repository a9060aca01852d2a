/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __ORVA_APP_VERSION__: string;
declare const __ORVA_APP_BUILD__: string;
declare const __ORVA_SERVER_URL__: string;

declare module 'virtual:orva-start-markup' {
  /** The plain start-up screens as the app's components render them (scripts/vite-plugins.mjs). */
  const markup: import('./start/startMarkup').StartMarkup;
  export default markup;
}
