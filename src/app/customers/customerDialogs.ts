import { presentable } from '../../kit/ui/presentable';

export interface NoticeArgs {
  title: string;
  message: string;
}

/** A dialog with a title, a text and one "OK". */
export const noticeDialog = presentable<void, NoticeArgs>('customer-notice', {
  load: () => import('./NoticeDialog'),
});
