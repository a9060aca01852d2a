/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __ORVA_APP_VERSION__: string;
declare const __ORVA_APP_BUILD__: string;
declare const __ORVA_SERVER_URL__: string;
