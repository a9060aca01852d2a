// The user record as the server sends it ("/me") and its display rules; no React here, so that
// start-up can draw the user's name before the app has loaded.
export * from './user';
