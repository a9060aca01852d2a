import { useLayoutEffect, type RefObject } from 'react';
import { releaseSelectionOnRemoval } from './selection';

/** When the element of `ref` leaves the screen with the focus or selection in it, it takes them along. */
export function useReleaseSelection(ref: RefObject<Element | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element) releaseSelectionOnRemoval(element);
    };
  }, [ref]);
}
