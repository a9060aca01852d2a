export { asDouble, parseDecimal, readLenient, typedDecimal } from './lenient';
export { fmtMoney, fmtRp, orvaDlvNum, rp } from './money';
export { roundFixed } from './round';
// One double printer for request bodies and display alike.
export { formatDouble } from '../../api/json';
export { dt, mb } from './time';
