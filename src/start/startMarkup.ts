import markup from 'virtual:orva-start-markup';

/** HTML of the screens that start-up draws before React has loaded, rendered by the app's own views. */
export interface StartMarkup {
  /** The version gate's first screen. */
  checking: string;
  /** The login page at rest. */
  loginPage: string;
  /** The login form's busy bar, shown above "Login" while a login is under way. */
  busyBar: string;
}

/** One element parsed from the built markup. */
export function elementOf(html: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  const element = template.content.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('start-up markup holds no element');
  return element;
}

export { markup as startMarkup };
