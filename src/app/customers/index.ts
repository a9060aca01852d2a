// What the shell and other subsystems may use of the customer screens.
export { CustomersTab } from './CustomersTab';
export { customerFormPage, type CustomerFormArgs } from './customerPages';
