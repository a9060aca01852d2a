import type { ComponentProps } from 'react';
import { DialogFrame } from '../../kit/ui/UiProvider';
import './po.css';

/** The kit's dialog layout inside the order screens' colour scope (dialogs render outside the page). */
export function PoDialogFrame(props: ComponentProps<typeof DialogFrame>) {
  return (
    <div className="po-ui po-dialog-scope">
      <DialogFrame {...props} />
    </div>
  );
}
