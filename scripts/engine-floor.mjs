// The oldest browser engine the app supports: the Android WebView floor declared to Capacitor, the
// build's target, the language level its scripts must parse at, and the old Chromium the journeys
// also run on. Raise them together.
export const ENGINE_FLOOR = 123;
/** The newest ECMAScript edition whose syntax that engine parses in full. */
export const ECMA_VERSION = 2024;
