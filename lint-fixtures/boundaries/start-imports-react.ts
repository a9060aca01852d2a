// as: src/start/sub/Early.ts
// breaks: boundaries/start-plain
// Start-up draws plain DOM: React arrives with the app's chunks, not in the entry.
import { createElement } from 'react';

export const early = () => createElement('div');
