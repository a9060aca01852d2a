import type { ComponentType } from 'react';

/** Props that a dialog, sheet or page receives to close itself with a result. */
export interface Closable<T> {
  close(result?: T): void;
}

/**
 * A component loaded when first shown, so that a page or sheet lands in its own chunk and state
 * classes can name it without importing the view: `{ load: () => import('./CustomerFormPage') }`.
 */
export interface LazyComponent<Props> {
  load(): Promise<{ default: ComponentType<Props> }>;
}

/**
 * Something the state asks the screen to show: a component plus its props. `id` names it so that
 * a scripted test `ui` can answer without rendering.
 */
export interface Presentable<T, P extends object = object> {
  id: string;
  component: ComponentType<P & Closable<T>> | LazyComponent<P & Closable<T>>;
  props: P;
}

export interface AlertOptions {
  title?: string;
  message: string;
  okText?: string;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  okText?: string;
  cancelText?: string;
  destructive?: boolean;
  /** The confirming button is a filled one instead of a text button. */
  filled?: boolean;
}

/** How a custom dialog may be closed besides its own buttons. */
export interface DialogOptions {
  /** A tap outside closes it with no result (default true). */
  backdropDismiss?: boolean;
  /** The back action closes it with no result (default true). */
  backDismiss?: boolean;
}

export interface SheetOptions extends DialogOptions {
  /**
   * "content": as tall as its content, up to the full height (default); "full": the full height at
   * once, for pickers whose list loads after opening.
   */
  height?: 'content' | 'full';
}

export interface MessageOptions {
  /** "error": the bar in the theme's error colour, for a send that failed. */
  tone?: 'error';
}

export interface Navigator {
  /** Opens a page; resolves with its result when it is popped (undefined for the back action). */
  push<T, P extends object>(page: Presentable<T, P>): Promise<T | undefined>;
}

/** What a screen's state may ask of the screen. */
export interface UiPort {
  alert(options: AlertOptions): Promise<void>;
  /** Resolves true for the confirming button, false when cancelled or dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A custom dialog; undefined when dismissed. */
  dialog<T, P extends object>(dialog: Presentable<T, P>, options?: DialogOptions): Promise<T | undefined>;
  /** A bottom sheet, dragged down to dismiss; undefined when dismissed. */
  sheet<T, P extends object>(sheet: Presentable<T, P>, options?: SheetOptions): Promise<T | undefined>;
  /** The transient message bar at the bottom, 4 seconds. */
  message(text: string, options?: MessageOptions): void;
  nav: Navigator;
}
