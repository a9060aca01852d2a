// as: src/kit/ui/sub/Deep.ts
// breaks: boundaries/layers
// Kit, two folders down, reaching into the app.
export { appConfig } from '../../../app/config';
