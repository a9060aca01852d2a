// as: src/app/customers/Some.browser.test.ts
// breaks: @typescript-eslint/no-restricted-imports
// A browser test mounts only through the kit's mount().
export { createRoot } from 'react-dom/client';
