// No React here: start-up asks for the shell's chunk as soon as it knows a session is stored.
import { moduleLoader } from '../../kit/ui/lazyModule';

/**
 * The home shell and everything after login, in a chunk of its own: the login form does not wait
 * for it. Fetched once the user turns to the form, when a login starts, and at once for a stored session.
 */
export const loadShell = moduleLoader(() => import('../shell'));
