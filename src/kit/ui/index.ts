// The view side of the ui port. State classes import only `./types`; tests use `./FakeUi`.
export { MESSAGE_BAR_DURATION_MS, UI_BACK_BUTTON_PRIORITY } from './IonicUi';
export type * from './types';
export { DialogFrame, NavBackButton, UiProvider, useMessageBarAnchor, usePage, useUi } from './UiProvider';
