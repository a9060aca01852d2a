export { Gate, type GateProps } from './Gate';
export type { SessionStart } from './sessionStart';
