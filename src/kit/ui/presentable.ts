import type { Presentable } from './types';

/**
 * A page, dialog or sheet as its own module describes it: called with its props it gives what the
 * `ui` port presents; its `id` lets a scripted test `ui` answer it without rendering.
 */
export interface Descriptor<T, P extends object> {
  (props: P): Presentable<T, P>;
  readonly id: string;
}

/**
 * Describes a page, dialog or sheet once, beside its view, so that openers import the page's folder
 * and never the reverse. Give a lazy component (`{ load: () => import('./XPage') }`) for anything
 * that is not needed at start-up, so that it lands in a chunk of its own.
 */
export function presentable<T, P extends object>(
  id: string,
  component: Presentable<T, P>['component'],
): Descriptor<T, P> {
  const describe = (props: P): Presentable<T, P> => ({ id, component, props });
  return Object.assign(describe, { id });
}
