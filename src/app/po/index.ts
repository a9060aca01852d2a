// What other subsystems may use of the purchase orders: the tab and the editor's descriptor.
export { PoScreen } from './PoScreen';
export { poEditorPage, type PoEditorArgs } from './poPages';
