import { createContext, useContext, useState } from 'react';
import type { DraftBook, DraftSlot } from './DraftBook';

/** The session's drafts; absent outside a session (and in screens tested on their own). */
export const DraftsContext = createContext<DraftBook | null>(null);

export function useDrafts(): DraftBook | null {
  return useContext(DraftsContext);
}

/** The slot of one form, made once per screen; it carries the draft chosen with "Lanjutkan". */
export function useDraftSlot(kind: string, context?: string): DraftSlot | undefined {
  const book = useDrafts();
  const [slot] = useState(() => book?.slot(kind, context));
  return slot;
}
