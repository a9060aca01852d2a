// as: src/kit/ui/sub/ListState.ts
// breaks: boundaries/state-purity
export { useEffect } from 'react';
