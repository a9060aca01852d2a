// as: src/kit/search/Lookup.ts
// breaks: boundaries/layers
export { CHECK_THROTTLE_MS } from '../../core/version/VersionGateState';
