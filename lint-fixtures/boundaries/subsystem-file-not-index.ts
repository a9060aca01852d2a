// as: src/app/shell/Who.ts
// breaks: boundaries/subsystem-index
export { salesmanName } from '../user/user';
