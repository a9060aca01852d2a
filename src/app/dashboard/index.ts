// What the shell may use of the dashboard.
export { DashboardTab, type DashboardTabProps } from './DashboardTab';
