/** One of the form's two text fields. */
export type LoginField = 'username' | 'password';

/** What a copy of the login form holds when another takes its place. */
export interface LoginFormSnapshot {
  username: string;
  password: string;
  showPassword: boolean;
  /** "Login" was pressed and could not be sent yet: the successor sends it. */
  submitted: boolean;
  /** The focused field and its selection, when one had the focus. */
  focus: { field: LoginField; start: number | null; end: number | null } | null;
}

/**
 * The start-up copy of the form, drawn in plain DOM before the app has loaded, offered to the
 * app's own form: `peek` reads it, `take` reads it a last time and removes it from the screen
 * (null once taken or withdrawn).
 */
export interface LoginHandover {
  peek(): LoginFormSnapshot;
  take(): LoginFormSnapshot | null;
}

let offered: LoginHandover | null = null;

/** Offers a start-up form to the next login form that opens; null withdraws the offer. */
export function offerLoginForm(handover: LoginHandover | null): void {
  offered = handover;
}

/** The start-up form on offer, if any. */
export function offeredLoginForm(): LoginHandover | null {
  return offered;
}
