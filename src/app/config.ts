import { sessionKeys } from '../api/sessionKeys';

/**
 * Fixed configuration of the app. The server address comes from the build (ORVA_SERVER_URL);
 * a web build without one talks to the server that served it.
 */
function serverAddress(): string {
  const configured = __ORVA_SERVER_URL__;
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

export const APP_ID = 'SALESMAN';

/** The token pair's names in the protected store. */
export const SESSION_CREDENTIAL_NAMES = sessionKeys(APP_ID);

export const appConfig = {
  baseUrl: `${serverAddress().replace(/\/$/, '')}/api/v1/mobile`,
  appId: APP_ID,
  /** Period of the timed version check, in seconds. */
  recheckIntervalSeconds: 900,
} as const;

/** What the login page shows: the app's own form and the form that start-up draws before it. */
export const LOGIN_PAGE = {
  title: 'ORVA Salesman',
  subtitle: 'Login Master Users (tabel users) · role Salesman / Driver',
  logoAsset: 'assets/logo-192.webp',
} as const;
