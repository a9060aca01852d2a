// What other subsystems may use of the returns: the tab's screen and the form's descriptor.
export { ReturScreen } from './ReturScreen';
export { returFormPage, type ReturFormArgs } from './returPages';
