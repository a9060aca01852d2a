// Test-only: the kit for browser tests (`*.browser.test.tsx`). Mount with `mount`, find by role and
// label through `page`, wait with `expect.element`, and use `settled` to show that nothing more happens.
export { page, userEvent } from 'vitest/browser';
export { nextEvent, recordEvents } from './events';
export { PNG_1X1, PNG_2X1 } from './images';
export { act, mount, type Mounted, type MountedScreen, type MountOptions } from './mount';
export { frameUntil, settled, type Answering } from './settled';
