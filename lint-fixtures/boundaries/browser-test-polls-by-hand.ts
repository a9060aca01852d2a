// as: src/app/customers/Some.browser.test.ts
// breaks: no-restricted-syntax
// A browser test waits with expect.element or expect.poll.
import { vi } from 'vitest';

export const shown = () => vi.waitFor(() => document.querySelector('ul'));
