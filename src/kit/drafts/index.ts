export {
  attachDraft,
  DraftBook,
  DraftSlot,
  DRAFT_DELAY_MS,
  DRAFT_MAX_AGE_MS,
  DRAFT_MAX_BYTES,
  type DraftSnapshot,
  type StoredDraft,
} from './DraftBook';
export { DraftsContext, useDraftSlot, useDrafts } from './context';
