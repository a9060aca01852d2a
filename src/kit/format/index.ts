export { asDouble, parseDecimal, readLenient } from './lenient';
export { fmtMoney, fmtRp, orvaDlvNum, rp } from './money';
export { formatDouble, roundFixed } from './round';
export { dt, mb } from './time';
