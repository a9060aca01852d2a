// as: src/platform/clock/sub/Clock.ts
// breaks: boundaries/layers
export { rp } from '../../../kit/format';
