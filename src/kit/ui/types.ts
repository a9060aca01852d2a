import type { ComponentType } from 'react';

/** Props that a dialog, sheet or page receives to close itself with a result. */
export interface Closable<T> {
  close(result?: T): void;
}

/**
 * Something the state asks the screen to show: a component plus its props. `id` names it so that
 * a scripted test `ui` can answer without rendering.
 */
export interface Presentable<T, P extends object = object> {
  id: string;
  component: ComponentType<P & Closable<T>>;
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
  dialog<T, P extends object>(dialog: Presentable<T, P>): Promise<T | undefined>;
  /** A bottom sheet; undefined when dismissed. */
  sheet<T, P extends object>(sheet: Presentable<T, P>): Promise<T | undefined>;
  /** The transient message bar at the bottom, 4 seconds. */
  message(text: string): void;
  nav: Navigator;
}
