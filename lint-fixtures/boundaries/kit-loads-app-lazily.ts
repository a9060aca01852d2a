// as: src/kit/ui/Lazy.ts
// breaks: boundaries/layers
// A dynamic import crosses the boundary as much as a static one.
export const load = () => import('../../app/root/startApp');
