export { makeHarness, settled, until, type Harness } from './harness';
