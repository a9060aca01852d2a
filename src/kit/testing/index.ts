export { makeHarness, type Harness } from './harness';
